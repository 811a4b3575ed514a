/**
 * Every HTTPS request of the app goes through `ApiManager.makeApiCall` and
 * comes back as an `ApiCallResponse`; the layer never throws, so a page only
 * ever has to look at the status.
 */
import { mediaTypeOfPath } from '../../zorvel/media_types';
import { nameSet, type NameOf } from '../../zorvel/name_set';
import { ZvUploadedFile } from '../../zorvel/uploaded_file';
import { connectionFetch } from './backend_connection';

export const ApiCallType = nameSet('GET', 'POST', 'DELETE', 'PUT', 'PATCH');
export type ApiCallType = NameOf<typeof ApiCallType>;

export const BodyType = nameSet('JSON', 'TEXT', 'X_WWW_FORM_URL_ENCODED', 'MULTIPART', 'NONE');
export type BodyType = NameOf<typeof BodyType>;

/** A request that has not answered after this long counts as failed before an answer. */
export const API_CALL_TIMEOUT_MS = 30_000;

export class ApiCallResponse {
  constructor(
    /** The answer decoded as JSON; null when it was empty or no JSON. */
    readonly decodedBody: unknown,
    /** The HTTP status; -1 when the request failed before an answer. */
    readonly statusCode: number,
  ) {}

  get succeeded(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }

  /** The answer map of a call proxied through a callable function; 400 when it carries no status. */
  static fromCloudCallResponse(map: Readonly<Record<string, unknown>>): ApiCallResponse {
    const status = map.statusCode;
    return new ApiCallResponse(map.body ?? null, typeof status === 'number' && Number.isInteger(status) ? status : 400);
  }

  static failure(): ApiCallResponse {
    return new ApiCallResponse(null, -1);
  }
}

export type ApiValues = Readonly<Record<string, unknown>>;

export interface ApiCallOptions {
  /** Labels the call; it is not sent. */
  callName: string;
  apiUrl: string;
  callType: ApiCallType;
  headers?: ApiValues;
  params?: ApiValues;
  /** The body text; when absent the parameters are encoded instead. */
  body?: string | null;
  bodyType?: BodyType | null;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function toStringMap(values: ApiValues): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) result[key] = textOf(value);
  return result;
}

export function asQueryParams(values: ApiValues): string {
  return Object.entries(values)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(textOf(value))}`)
    .join('&');
}

function withQuery(url: string, params: ApiValues): string {
  if (Object.keys(params).length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${asQueryParams(params)}`;
}

function isUploadedFile(value: unknown): value is ZvUploadedFile {
  return value instanceof ZvUploadedFile;
}

function filesOf(value: unknown): ZvUploadedFile[] | null {
  if (isUploadedFile(value)) return [value];
  if (Array.isArray(value) && value.length > 0 && isUploadedFile(value[0])) return value.filter(isUploadedFile);
  return null;
}

function multipartBody(params: ApiValues): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(params)) {
    const files = filesOf(value);
    if (!files) {
      form.append(key, textOf(value));
      continue;
    }
    for (const file of files) {
      const name = file.name ?? 'file';
      const type = mediaTypeOfPath(name);
      const bytes = (file.bytes ?? new Uint8Array()).slice().buffer as ArrayBuffer;
      form.append(key, new Blob([bytes], type && type.split('/').length === 2 ? { type } : {}), name);
    }
  }
  return form;
}

interface PreparedBody {
  body: BodyInit | undefined;
  contentType: string | null;
}

function createBody(params: ApiValues, body: string | null | undefined, bodyType: BodyType | null | undefined): PreparedBody {
  switch (bodyType) {
    case BodyType.JSON:
      return { body: body ?? JSON.stringify(params), contentType: 'application/json' };
    case BodyType.TEXT:
      return { body: body ?? JSON.stringify(params), contentType: 'text/plain' };
    case BodyType.X_WWW_FORM_URL_ENCODED:
      return { body: new URLSearchParams(toStringMap(params)).toString(), contentType: 'application/x-www-form-urlencoded' };
    // The HTTP client writes the boundary into the content type itself.
    case BodyType.MULTIPART:
      return { body: multipartBody(params), contentType: null };
    default:
      return { body: undefined, contentType: null };
  }
}

async function fromHttpResponse(response: Response): Promise<ApiCallResponse> {
  // A client that hands back something without a status has not got an answer.
  if (!Number.isInteger(response?.status)) return ApiCallResponse.failure();
  let decoded: unknown = null;
  try {
    const text = await response.text();
    decoded = text.length === 0 ? null : JSON.parse(text);
  } catch {
    decoded = null;
  }
  return new ApiCallResponse(decoded, response.status);
}

function timeout(controller: AbortController): { promise: Promise<never>; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('The request did not answer in time'));
    }, API_CALL_TIMEOUT_MS);
  });
  return { promise, cancel: () => clearTimeout(timer) };
}

export class ApiManager {
  private static current: ApiManager | null = null;

  static get instance(): ApiManager {
    ApiManager.current ??= new ApiManager();
    return ApiManager.current;
  }

  async makeApiCall(options: ApiCallOptions): Promise<ApiCallResponse> {
    const { callType, headers = {}, params = {}, body, bodyType } = options;
    const url = options.apiUrl.startsWith('http') ? options.apiUrl : `https://${options.apiUrl}`;
    const controller = new AbortController();
    const limit = timeout(controller);
    // The guard covers everything, a malformed address included: failures become status -1.
    try {
      const send = async (): Promise<ApiCallResponse> => {
        const sentHeaders = toStringMap(headers);
        if (callType === ApiCallType.GET || callType === ApiCallType.DELETE) {
          const response = await connectionFetch()(withQuery(url, params), { method: callType, headers: sentHeaders, signal: controller.signal });
          return fromHttpResponse(response);
        }
        const prepared = createBody(params, body, bodyType);
        if (prepared.contentType && !Object.keys(sentHeaders).some((key) => key.toLowerCase() === 'content-type')) {
          sentHeaders['Content-Type'] = prepared.contentType;
        }
        const response = await connectionFetch()(url, { method: callType, headers: sentHeaders, body: prepared.body, signal: controller.signal });
        return fromHttpResponse(response);
      };
      return await Promise.race([send(), limit.promise]);
    } catch {
      return ApiCallResponse.failure();
    } finally {
      limit.cancel();
    }
  }
}
