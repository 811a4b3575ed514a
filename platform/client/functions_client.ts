/**
 * The SDK side of functions: callables get a map in and give a result back
 * or fail with a code, a message and details; HTTPS functions are plain
 * addresses the app posts to with its own call layer.
 */
import { CodedError } from '../wire/coded_error';
import { platformRequest, SignedInClient, trimSlash, type SignedInClientOptions } from './platform_request';

export class FunctionsError extends CodedError {
  override readonly name = 'FunctionsError';
}

export interface FunctionsClientOptions extends SignedInClientOptions {
  /** How long a call may take before it fails with "deadline-exceeded". */
  timeoutMs?: number;
}

export const DEFAULT_CALL_TIMEOUT_MS = 60_000;

/** Base address of the HTTPS functions: POST `${functionsBaseUrl(url)}/generateAuctionReport`. */
export function functionsBaseUrl(platformUrl: string): string {
  return `${trimSlash(platformUrl)}/functions`;
}

export class FunctionsClient extends SignedInClient {
  private readonly timeoutMs: number;

  constructor(options: FunctionsClientOptions) {
    super(options);
    this.timeoutMs = options.timeoutMs ?? DEFAULT_CALL_TIMEOUT_MS;
  }

  /** Runs the callable `name` as the signed-in user and answers its result. */
  async call(name: string, data: unknown, options: { timeoutMs?: number } = {}): Promise<unknown> {
    const token = (await this.getIdToken()) ?? null;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? this.timeoutMs);
    try {
      const answer = await platformRequest(this.fetchFn, `${this.baseUrl}/functions/v1/callable/${encodeURIComponent(name)}`, {
        json: { data: data ?? null },
        token,
        signal: controller.signal,
      });
      if (answer.error) throw new FunctionsError(answer.error.code, answer.error.message, answer.error.details);
      return (answer.body as { result?: unknown } | null)?.result ?? null;
    } catch (error) {
      if (error instanceof FunctionsError) throw error;
      if (controller.signal.aborted) throw new FunctionsError('deadline-exceeded', `The function ${name} did not answer in time`);
      throw new FunctionsError('unavailable', `The function ${name} could not be reached: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}
