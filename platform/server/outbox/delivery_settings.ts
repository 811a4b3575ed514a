/**
 * How the platform delivers the e-mails and SMS of its outbox, as the server's
 * settings file gives it. `"delivery": "outbox"` (the default) keeps every
 * message in the outbox and sends none; `"delivery": "send"` hands e-mails to
 * an SMTP server and SMS to an HTTP gateway, both then required:
 *
 *   "smtp": { "host", "port", "tls": "implicit" | "starttls" | "none",
 *             "user", "password" (both or neither), "from" }
 *   "smsGateway": { "url", "method": "POST" | "PUT" | "GET", "headers",
 *                   "secretHeaders", "body" }
 *
 * The gateway's URL and body are templates in which `{{to}}` (the number) and
 * `{{text}}` (the message) are replaced, each encoded for where it stands.
 * Reading is a pure function: a missing or malformed key is refused with its
 * name, so the server stops at start rather than failing at the first message.
 * Refusals never quote a value, as some of them are secrets.
 */

export type SmtpTlsMode = 'implicit' | 'starttls' | 'none';

export interface SmtpSettings {
  host: string;
  port: number;
  /** "implicit": TLS from the first byte (usually port 465); "starttls": the upgrade is required; "none": a plain relay on a trusted network. */
  tls: SmtpTlsMode;
  /** Both or neither: a server that takes mail without signing in has none. */
  user?: string;
  password?: string;
  /** The sender, "Name <address>" or a bare address. */
  from: string;
}

export type GatewayMethod = 'POST' | 'PUT' | 'GET';

export interface SmsGatewaySettings {
  url: string;
  method: GatewayMethod;
  headers: Record<string, string>;
  /** Headers that carry a credential (an authorisation header): sent, never shown. */
  secretHeaders: Record<string, string>;
  /** The request body; none for GET. */
  body: string;
}

export type DeliverySettings = { mode: 'outbox' } | { mode: 'send'; smtp: SmtpSettings; smsGateway: SmsGatewaySettings };

/** A delivery key of the settings file that cannot be used; `key` is its dotted name. */
export class DeliverySettingsError extends Error {
  constructor(
    readonly key: string,
    readonly problem: string,
  ) {
    super(`"${key}" ${problem}`);
    this.name = 'DeliverySettingsError';
  }
}

const PLACEHOLDER = /\{\{(\w+)\}\}/g;
export const GATEWAY_PLACEHOLDERS = ['to', 'text'] as const;
// An address in angle brackets after an optional name, or a bare address.
const SENDER = /^(?:[^<>]*<[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+>|[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+)$/;
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

type Fields = Record<string, unknown>;

function object(value: unknown, key: string): Fields {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new DeliverySettingsError(key, 'must be an object');
  return value as Fields;
}

function onlyKeys(fields: Fields, key: string, allowed: readonly string[]): void {
  const unknown = Object.keys(fields).find((name) => !allowed.includes(name));
  if (unknown !== undefined) throw new DeliverySettingsError(`${key}.${unknown}`, `is not a setting (known: ${allowed.join(', ')})`);
}

function text(fields: Fields, key: string, name: string): string {
  const value = fields[name];
  if (value === undefined) throw new DeliverySettingsError(`${key}.${name}`, 'is missing');
  // Control characters would let a value add lines to an SMTP or HTTP exchange.
  if (typeof value !== 'string' || value.trim() === '' || /[\r\n\0]/.test(value)) {
    throw new DeliverySettingsError(`${key}.${name}`, 'must be a text on one line, not empty');
  }
  return value;
}

function optionalText(fields: Fields, key: string, name: string): string | undefined {
  return fields[name] === undefined ? undefined : text(fields, key, name);
}

function headerMap(fields: Fields, key: string, name: string): Record<string, string> {
  if (fields[name] === undefined) return {};
  const map = object(fields[name], `${key}.${name}`);
  const headers: Record<string, string> = {};
  for (const header of Object.keys(map)) {
    if (!HEADER_NAME.test(header)) throw new DeliverySettingsError(`${key}.${name}`, 'holds a header name that is not a valid HTTP header name');
    headers[header] = text(map, `${key}.${name}`, header);
  }
  return headers;
}

function readSmtp(value: unknown): SmtpSettings {
  const fields = object(value, 'smtp');
  onlyKeys(fields, 'smtp', ['host', 'port', 'tls', 'user', 'password', 'from']);
  const host = text(fields, 'smtp', 'host');
  const port = fields.port;
  if (port === undefined) throw new DeliverySettingsError('smtp.port', 'is missing');
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new DeliverySettingsError('smtp.port', 'must be a whole number from 1 to 65535');
  }
  const tls = fields.tls;
  if (tls === undefined) throw new DeliverySettingsError('smtp.tls', 'is missing');
  if (tls !== 'implicit' && tls !== 'starttls' && tls !== 'none') throw new DeliverySettingsError('smtp.tls', 'must be "implicit", "starttls" or "none"');
  const user = optionalText(fields, 'smtp', 'user');
  const password = optionalText(fields, 'smtp', 'password');
  if ((user === undefined) !== (password === undefined)) {
    throw new DeliverySettingsError(user === undefined ? 'smtp.user' : 'smtp.password', 'is missing: "user" and "password" go together');
  }
  const from = text(fields, 'smtp', 'from');
  if (!SENDER.test(from.trim())) throw new DeliverySettingsError('smtp.from', 'must be an e-mail address, alone or as "Name <address>"');
  return { host, port, tls, from: from.trim(), ...(user !== undefined ? { user, password } : {}) };
}

function placeholdersOf(template: string): string[] {
  return [...template.matchAll(PLACEHOLDER)].map((match) => match[1]);
}

function readGateway(value: unknown): SmsGatewaySettings {
  const fields = object(value, 'smsGateway');
  onlyKeys(fields, 'smsGateway', ['url', 'method', 'headers', 'secretHeaders', 'body']);
  const url = text(fields, 'smsGateway', 'url');
  let parsed: URL;
  try {
    parsed = new URL(url.replace(PLACEHOLDER, 'x'));
  } catch {
    throw new DeliverySettingsError('smsGateway.url', 'must be an http or https address');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new DeliverySettingsError('smsGateway.url', 'must be an http or https address');
  const method = fields.method === undefined ? 'POST' : fields.method;
  if (method !== 'POST' && method !== 'PUT' && method !== 'GET') throw new DeliverySettingsError('smsGateway.method', 'must be "POST", "PUT" or "GET"');
  const headers = headerMap(fields, 'smsGateway', 'headers');
  const secretHeaders = headerMap(fields, 'smsGateway', 'secretHeaders');
  let body = '';
  if (method === 'GET') {
    if (fields.body !== undefined) throw new DeliverySettingsError('smsGateway.body', 'must be left out with "GET", which sends no body');
  } else {
    if (typeof fields.body !== 'string' || fields.body.trim() === '') throw new DeliverySettingsError('smsGateway.body', 'is missing');
    body = fields.body;
  }
  const used = [...placeholdersOf(url), ...placeholdersOf(body)];
  const stray = used.find((name) => !(GATEWAY_PLACEHOLDERS as readonly string[]).includes(name));
  if (stray !== undefined) throw new DeliverySettingsError(method === 'GET' ? 'smsGateway.url' : 'smsGateway.body', `names {{${stray}}}; only {{to}} and {{text}} are filled in`);
  for (const name of GATEWAY_PLACEHOLDERS) {
    if (!used.includes(name)) throw new DeliverySettingsError(method === 'GET' ? 'smsGateway.url' : 'smsGateway.body', `must hold {{${name}}}`);
  }
  return { url, method, headers, secretHeaders, body };
}

/** The delivery of a parsed settings file; throws DeliverySettingsError naming the first key that cannot be used. */
export function readDeliverySettings(stored: Fields): DeliverySettings {
  const mode = stored.delivery === undefined ? 'outbox' : stored.delivery;
  if (mode === 'outbox') return { mode };
  if (mode !== 'send') throw new DeliverySettingsError('delivery', 'must be "outbox" or "send"');
  if (stored.smtp === undefined) throw new DeliverySettingsError('smtp', 'is missing: "delivery": "send" needs the SMTP server');
  const smtp = readSmtp(stored.smtp);
  if (stored.smsGateway === undefined) throw new DeliverySettingsError('smsGateway', 'is missing: "delivery": "send" needs the SMS gateway');
  return { mode, smtp, smsGateway: readGateway(stored.smsGateway) };
}

/** The secret values of a delivery, for taking them out of every text the platform records or prints. */
export function deliverySecrets(settings: DeliverySettings): string[] {
  if (settings.mode === 'outbox') return [];
  return [...(settings.smtp.password ? [settings.smtp.password] : []), ...Object.values(settings.smsGateway.secretHeaders)];
}
