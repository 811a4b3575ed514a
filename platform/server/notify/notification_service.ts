/**
 * The notification service: devices register when the app starts, and staff send
 * e-mails (the account-rejection e-mail), which land in the platform's outbox.
 *
 *   {base}/api/v1/players         POST  register a device: app id, device type, push token
 *   {base}/api/v1/notifications   POST  send an e-mail: app_id, email_subject, email_body,
 *                                       include_email_tokens[] (form or JSON body)
 *
 * Sending needs "Authorization: Basic" with the REST key, which only the server's
 * settings hold, or with a staff member's own ID token in its place ("Basic" or
 * "Bearer"). Registering a device needs only the public app id.
 */
import { randomUUID, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { RateLimiter, type RateRule } from '../auth/rate_limiter';
import type { PlatformContext, PlatformService } from '../http';
import { textOfHtml } from '../outbox/account_emails';
import { Outbox } from '../outbox/outbox';

export interface NotificationOptions {
  /** The public app id, the same one the app is built with. */
  appId: string;
  /** Device registrations one network address may make; the app id is public, so this bounds the table. */
  registrationsPerAddress?: RateRule;
  /** The REST key; a server secret. */
  restKey: string;
  basePath: string;
  /** The platform's outbox, or how to reach it once mounted; one of this service's own otherwise. */
  outbox?: Outbox | (() => Outbox);
}

export interface NotificationAnswer {
  status: number;
  body: Record<string, unknown>;
}

type Fields = Record<string, string | string[] | undefined>;

// Addresses are checked only for shape: the outbox is read by people, not mail servers.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_RECIPIENTS = 2000;

function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

function refuse(status: number, message: string): NotificationAnswer {
  return { status, body: { errors: [message] } };
}

/** Sends an e-mail to each address; `fields` is the form or JSON body as received. */
export function sendEmail(options: Omit<NotificationOptions, 'outbox'> & { outbox: Outbox }, fields: Fields): NotificationAnswer {
  if (fields.app_id !== options.appId) return refuse(400, 'app_id is not the id of this app');
  const subject = typeof fields.email_subject === 'string' ? fields.email_subject : '';
  const body = typeof fields.email_body === 'string' ? fields.email_body : '';
  // A form repeats "include_email_tokens[]"; a JSON body gives one array.
  const recipients = [...texts(fields['include_email_tokens[]']), ...texts(fields.include_email_tokens)];
  if (recipients.length === 0) return refuse(400, 'include_email_tokens must list at least one e-mail address');
  if (recipients.length > MAX_RECIPIENTS) return refuse(400, `include_email_tokens lists more than ${MAX_RECIPIENTS} addresses`);
  const invalid = recipients.find((address) => !EMAIL.test(address));
  if (invalid !== undefined) return refuse(400, `${JSON.stringify(invalid)} is not an e-mail address`);
  if (body === '') return refuse(400, 'email_body is required');
  // The body is HTML; its text part is the same without the markup.
  for (const to of recipients) options.outbox.send({ kind: 'email', to, subject, body: textOfHtml(body), html: body });
  return { status: 200, body: { id: randomUUID(), recipients: recipients.length } };
}

function parseForm(text: string): Fields {
  const fields: Fields = {};
  for (const [key, value] of new URLSearchParams(text)) {
    const existing = fields[key];
    if (existing === undefined) fields[key] = value;
    else fields[key] = [...texts(existing), value];
  }
  return fields;
}

function bodyFields(body: unknown): Fields {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return {};
  return body as Fields;
}

export function notificationService(options: NotificationOptions): PlatformService {
  return async (context) => {
    const outbox = typeof options.outbox === 'function' ? options.outbox() : (options.outbox ?? new Outbox(context.db));
    const base = options.basePath.replace(/\/+$/, '');
    context.db.exec(`CREATE TABLE IF NOT EXISTS notify_devices (
      id TEXT PRIMARY KEY,
      device_type INTEGER NOT NULL,
      identifier TEXT,
      language TEXT,
      created_at INTEGER NOT NULL
    )`);

    // An app starts a few times a day; a loop of registrations from one address is not an app.
    const registrations = new RateLimiter(options.registrationsPerAddress ?? { limit: 300, windowMs: 60 * 60_000 }, Date.now);

    // The form parser lives in this plugin only, so other services keep the framework's defaults.
    await context.app.register(async (scope: FastifyInstance) => {
      scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, text, done) => {
        done(null, parseForm(String(text)));
      });

      scope.post(`${base}/api/v1/notifications`, async (request, reply) => {
        if (!(await mayNotify(context, options.restKey, request.headers.authorization))) {
          return reply.code(401).send({ errors: ['Invalid REST key or caller'] });
        }
        const answer = sendEmail({ ...options, outbox }, bodyFields(request.body));
        return reply.code(answer.status).send(answer.body);
      });

      scope.post(`${base}/api/v1/players`, async (request, reply) => {
        if (!registrations.allows(request.ip)) return reply.code(429).send({ errors: ['Too many device registrations from this address'] });
        registrations.record(request.ip);
        const fields = bodyFields(request.body);
        if (fields.app_id !== options.appId) return reply.code(400).send({ errors: ['app_id is not the id of this app'] });
        const deviceType = Number(fields.device_type);
        if (!Number.isInteger(deviceType) || deviceType < 0 || deviceType > 20) {
          return reply.code(400).send({ errors: ['device_type must be a whole number'] });
        }
        const identifier = typeof fields.identifier === 'string' && fields.identifier.length <= 512 ? fields.identifier : null;
        const language = typeof fields.language === 'string' ? fields.language.slice(0, 16) : null;
        const id = randomUUID();
        context.db
          .prepare('INSERT INTO notify_devices (id, device_type, identifier, language, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(id, deviceType, identifier, language, Date.now());
        return reply.send({ success: true, id });
      });
    });
  };
}

/** The REST key itself, or the ID token of a staff member where the key would go. */
async function mayNotify(context: PlatformContext, restKey: string, authorization: string | undefined): Promise<boolean> {
  const match = /^(Basic|Bearer)\s+(\S+)$/i.exec(authorization ?? '');
  if (!match) return false;
  if (match[1].toLowerCase() === 'basic' && sameSecret(match[2], restKey)) return true;
  try {
    const identity = await context.identityOf(`Bearer ${match[2]}`);
    return !!identity && context.docstore.get(`users/${identity.uid}`)?.data.isAdmin === true;
  } catch {
    return false;
  }
}

/** Compares secrets in time that does not depend on where they differ. */
function sameSecret(given: string, secret: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}
