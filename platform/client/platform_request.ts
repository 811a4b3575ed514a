/**
 * One HTTP request of an SDK client to the platform, with JSON in and out.
 * A refusal of the platform comes back as its `{ error: { code, message } }`;
 * a request that never got an answer throws.
 */
import type { KeyValueStore } from './key_value_store';

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export interface PlatformAnswer {
  ok: boolean;
  status: number;
  body: unknown;
  error: { code: string; message: string; details: unknown } | null;
}

export type IdTokenSource = () => Promise<string | null | undefined> | string | null | undefined;

/** The fetch a client sends through: the one it was given (tests hand their own), or the global one. */
export function fetchOf(options: { fetch?: FetchFunction }): FetchFunction {
  return options.fetch ?? ((input, init) => fetch(input, init));
}

export interface SignedInClientOptions {
  platformUrl: string;
  getIdToken: IdTokenSource;
  fetch?: FetchFunction;
}

/** What a client that keeps its state on the device (a session, fetched values) is built from. */
export interface KeptStateClientOptions {
  platformUrl: string;
  storage: KeyValueStore;
  fetch?: FetchFunction;
  now?: () => number;
}

/** A client whose requests go to the platform's address as the signed-in user. */
export abstract class SignedInClient {
  protected readonly baseUrl: string;
  protected readonly getIdToken: IdTokenSource;
  protected readonly fetchFn: FetchFunction;

  constructor(options: SignedInClientOptions) {
    this.baseUrl = trimSlash(options.platformUrl);
    this.getIdToken = options.getIdToken;
    this.fetchFn = fetchOf(options);
  }
}

export async function platformRequest(
  fetchFn: FetchFunction,
  url: string,
  init: { method?: string; json?: unknown; body?: BodyInit; headers?: Record<string, string>; token?: string | null; signal?: AbortSignal },
): Promise<PlatformAnswer> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  let body = init.body;
  if (init.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(init.json);
  }
  const response = await fetchFn(url, { method: init.method ?? 'POST', headers, body, signal: init.signal });
  const text = await response.text();
  let parsed: unknown = null;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    parsed = null;
  }
  const wire = parsed && typeof parsed === 'object' ? (parsed as { error?: unknown }).error : undefined;
  let error: PlatformAnswer['error'] = null;
  if (!response.ok) {
    const fields = wire && typeof wire === 'object' ? (wire as Record<string, unknown>) : {};
    error = {
      code: typeof fields.code === 'string' ? fields.code : `http-${response.status}`,
      message: typeof fields.message === 'string' ? fields.message : `The platform answered ${response.status}`,
      details: fields.details ?? null,
    };
  }
  return { ok: response.ok, status: response.status, body: parsed, error };
}

export function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
