/**
 * SMS through an HTTP gateway, whatever its vendor: the settings give the
 * address, method, headers and body, and the number and text are put into the
 * templates encoded for where they stand (percent-encoded in the address and
 * in a form body, escaped inside a JSON text), so no message can change the
 * shape of the request.
 */
import type { SmsGatewaySettings } from './delivery_settings';
import { PermanentDeliveryError, type Transport } from './outbox_delivery';

const REQUEST_TIMEOUT_MS = 15_000;
const MAX_ANSWER_BODY = 200;

type Encode = (value: string) => string;

function fill(template: string, values: Record<string, string>, encode: Encode): string {
  return template.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => (name in values ? encode(values[name]) : whole));
}

function headerValue(headers: Record<string, string>, name: string): string {
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name);
  return key === undefined ? '' : headers[key];
}

function bodyEncoding(contentType: string): Encode {
  if (/json/i.test(contentType)) return (value) => JSON.stringify(value).slice(1, -1);
  if (/x-www-form-urlencoded/i.test(contentType)) return encodeURIComponent;
  return (value) => value;
}

/** The request one SMS makes: address, method, headers and body. */
export function gatewayRequest(settings: SmsGatewaySettings, to: string, text: string): { url: string; init: RequestInit } {
  const values = { to, text };
  const headers = { ...settings.headers, ...settings.secretHeaders };
  const url = fill(settings.url, values, encodeURIComponent);
  if (settings.method === 'GET') return { url, init: { method: 'GET', headers } };
  return { url, init: { method: settings.method, headers, body: fill(settings.body, values, bodyEncoding(headerValue(headers, 'content-type'))) } };
}

// Busy, rate-limited or timed out: worth another attempt, like every 5xx.
const RETRIED_4XX = new Set([408, 425, 429]);

export function smsGatewayTransport(settings: SmsGatewaySettings, fetchFn: typeof fetch = fetch): Transport {
  return async (message) => {
    const { url, init } = gatewayRequest(settings, message.to, message.body);
    let response: Response;
    try {
      response = await fetchFn(url, { ...init, redirect: 'error', signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
    } catch (error) {
      // The address is left out of the reason: a gateway's key may ride in it.
      const cause = (error as { cause?: { code?: unknown; message?: unknown } }).cause;
      const detail = typeof cause?.code === 'string' ? cause.code : typeof cause?.message === 'string' ? cause.message : (error as Error).message;
      throw new Error(`The SMS gateway could not be reached: ${detail}`);
    }
    const body = (await response.text().catch(() => '')).replace(/\s+/g, ' ').trim().slice(0, MAX_ANSWER_BODY);
    const answer = `HTTP ${response.status}${body ? ` ${body}` : ''}`;
    if (response.ok) return answer;
    if (response.status >= 400 && response.status < 500 && !RETRIED_4XX.has(response.status)) throw new PermanentDeliveryError(`The SMS gateway refused the message: ${answer}`);
    throw new Error(`The SMS gateway failed: ${answer}`);
  };
}
