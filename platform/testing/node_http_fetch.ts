/**
 * A fetch over Node's own HTTP client, for tests that talk to an in-process
 * platform: the test environment's global fetch is the device's, which has no
 * network here.
 */
import http from 'node:http';

/** Bytes go as they are (uploads), anything else as its text. */
function requestBody(body: RequestInit['body']): string | Buffer | undefined {
  if (body === undefined || body === null) return undefined;
  if (body instanceof ArrayBuffer) return Buffer.from(body);
  if (ArrayBuffer.isView(body)) return Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  return String(body);
}

export function nodeHttpFetch(input: string, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const body = requestBody(init.body);
    const request = http.request(input, { method: init.method ?? 'GET', headers: init.headers as Record<string, string> }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const status = answer.statusCode ?? 500;
        const text = Buffer.concat(chunks).toString('utf8');
        const headers: Record<string, string> = {};
        for (const [key, value] of Object.entries(answer.headers)) if (typeof value === 'string') headers[key] = value;
        resolve(new Response(status === 204 ? null : text, { status, headers }));
      });
      answer.on('error', reject);
    });
    request.on('error', reject);
    init.signal?.addEventListener('abort', () => request.destroy(new Error('aborted')));
    request.end(body);
  });
}
