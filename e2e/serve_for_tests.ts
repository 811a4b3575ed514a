/**
 * The server the browser scenarios drive: one web build per run, then a
 * freshly seeded platform in memory serving it. Scenarios read the demo
 * accounts and the outbox (SMS codes, reset links) from two routes that only
 * this server has, under /__e2e/.
 *
 * The platform delivers its e-mails and SMS, as a deployment does: e-mails to
 * a real SMTP server started here, SMS to an HTTP endpoint standing for the
 * gateway. A scenario reads its e-mails from that SMTP server
 * (/__e2e/mailbox) and opens one as a page (/__e2e/mailbox/<id>) to click
 * its link, and its SMS from what the gateway received (/__e2e/sms-gateway);
 * the outbox still records every message.
 *
 * Remote configuration can be changed for one browser context alone: a
 * context whose cookie names a configuration scope is answered the values of
 * that scope over the platform's, so a scenario that switches maintenance on
 * does not change what parallel scenarios see.
 */
import { randomBytes } from 'node:crypto';

import { decodeWriteData, isPlainObject, referenceFactory, type WriteMap } from '../platform/wire/wire_codec';
import { REMOTE_CONFIG_PATH } from '../platform/server/config/remote_config_store';
import { startKovraPlatform } from '../platform/server/kovra_platform';
import type { PlatformService } from '../platform/server/http';
import type { OutboxKind } from '../platform/server/outbox/outbox';
import type { PlatformServices } from '../platform/server/platform_services';
import { startMailServer, type MailServer } from '../platform/testing/mail_server';
import { startSmsGatewayStub, type SmsGatewayStub } from '../platform/testing/sms_gateway_stub';
import { seedDemoData, type DemoAccount } from '../platform/seed/seed_demo';
import { ensureWebBuild } from '../scripts/web_build';
import { CONFIG_SCOPE_COOKIE } from './config_scope';

function cookieOf(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return decodeURIComponent(value.join('='));
  }
  return null;
}

function testRoutes(state: { accounts: DemoAccount[]; services: PlatformServices | null }, mail: MailServer, gateway: SmsGatewayStub): PlatformService {
  // Served only by this server: scenarios sign in as the seeded accounts and read the codes the platform "sent".
  return (context) => {
    const configScopes = new Map<string, Record<string, string>>();
    context.app.put('/__e2e/remote-config/:scope', async (request) => {
      const values = (request.body as { values?: Record<string, string> }).values ?? {};
      configScopes.set((request.params as { scope: string }).scope, values);
      return { ok: true };
    });
    context.app.addHook('onRequest', async (request, reply) => {
      if (request.method !== 'GET' || request.url.split('?')[0] !== REMOTE_CONFIG_PATH) return;
      const scope = configScopes.get(cookieOf(request.headers.cookie, CONFIG_SCOPE_COOKIE) ?? '');
      if (!scope) return;
      return reply.send({ values: { ...state.services!.remoteConfig.values(), ...scope } });
    });
    context.app.get('/__e2e/accounts', async () => state.accounts);
    // The e-mails the SMTP server received for one address, oldest first; each opens as a page by its id.
    context.app.get('/__e2e/mailbox', async (request) => {
      const to = ((request.query as { to?: string }).to ?? '').toLowerCase();
      return mail.received
        .map((received, id) => ({ id, to: received.to, subject: received.subject, text: received.text }))
        .filter((received) => received.to.some((address) => address.toLowerCase() === to));
    });
    // The texts the SMS gateway was asked to send to one number, oldest first.
    context.app.get('/__e2e/sms-gateway', async (request) => {
      const to = (request.query as { to?: string }).to ?? '';
      return gateway.requests
        .map((received) => JSON.parse(received.body) as { to: string; text: string })
        .filter((sms) => sms.to === to)
        .map((sms) => sms.text);
    });
    context.app.get('/__e2e/mailbox/:id', async (request, reply) => {
      const received = mail.received[Number((request.params as { id: string }).id)];
      if (!received) return reply.code(404).send({ error: 'no such e-mail' });
      return reply.type('text/html; charset=utf-8').send(received.html);
    });
    context.app.get('/__e2e/outbox', async (request) => {
      const query = request.query as { to?: string; kind?: string };
      const kind: OutboxKind | undefined = query.kind === 'sms' || query.kind === 'email' ? query.kind : undefined;
      return state.services?.outbox.list({ to: query.to, kind }) ?? [];
    });
    // A fresh account in the state a scenario needs (pending, with a confirmation code…), so parallel scenarios never share one.
    context.app.post('/__e2e/accounts', async (request) => {
      const input = request.body as { email: string; password: string; phoneNumber?: string; user?: WriteMap };
      const phone = input.phoneNumber ? { phoneNumber: input.phoneNumber } : {};
      const account = await state.services!.auth.createAccount({ email: input.email, password: input.password, ...phone });
      const data: WriteMap = { email: input.email, uid: account.uid, language: 'fr', phone_number: input.phoneNumber ?? '', ...input.user };
      context.docstore.commit([{ kind: 'set', path: `users/${account.uid}`, data }]);
      return { uid: account.uid };
    });
    // Puts the platform in the state a scenario starts from: documents written as the server, past the rules.
    // Values come in the wire form ({"$ts": [seconds, nanos]}, {"$ref": path}); `merge` keeps the fields not given.
    context.app.post('/__e2e/documents', async (request, reply) => {
      const input = request.body as { docs?: unknown; merge?: boolean };
      if (!isPlainObject(input?.docs)) return reply.code(400).send({ error: 'docs must be a map from document path to data' });
      const makeRef = referenceFactory(null);
      const writes = Object.entries(input.docs).map(([path, data]) => ({ kind: 'set' as const, path, data: decodeWriteData(data, makeRef), merge: input.merge === true }));
      context.docstore.commit(writes);
      return { written: writes.length };
    });
    context.app.get('/__e2e/user-by-email', async (request) => {
      const account = state.services?.auth.findAccountByEmail((request.query as { email?: string }).email ?? '');
      return account ? (context.docstore.get(`users/${account.uid}`)?.data ?? null) : null;
    });
    // What the pages stored: the documents of one collection whose field holds a text, by path.
    context.app.get('/__e2e/documents/:collection', async (request) => {
      const { collection } = request.params as { collection: string };
      const { field, value } = request.query as { field?: string; value?: string };
      return context.docstore
        .query({ collection, filters: [], orderBy: [] })
        .filter((doc) => field === undefined || doc.data[field] === value)
        .map((doc) => ({ path: doc.path, data: doc.data }));
    });
    // A file stored as the server stores its own (the car documents staff attach), answered with its download URL.
    context.app.post('/__e2e/files', async (request, reply) => {
      const input = request.body as { path?: string; base64?: string; contentType?: string };
      if (typeof input?.path !== 'string' || typeof input.base64 !== 'string') return reply.code(400).send({ error: 'path and base64 are required' });
      const object = state.services!.storage.put('server', input.path, Buffer.from(input.base64, 'base64'), input.contentType ?? 'application/octet-stream');
      return { url: state.services!.storage.downloadUrlOf(object, `${request.protocol}://${request.headers.host}`) };
    });
    context.app.get('/__e2e/users/:uid', async (request) => context.docstore.get(`users/${(request.params as { uid: string }).uid}`)?.data ?? null);
  };
}

async function main(): Promise<void> {
  const port = Number(process.env.KOVRA_E2E_PORT ?? 8191);
  const webBuild = ensureWebBuild({ quiet: true, withTestPages: true });
  // Secrets of a platform that lives only as long as this run.
  const secret = (bytes: number): string => randomBytes(bytes).toString('base64');
  const state: { accounts: DemoAccount[]; services: PlatformServices | null } = { accounts: [], services: null };
  const smtpPassword = secret(18);
  const mail = await startMailServer({ user: 'kovra', password: smtpPassword });
  const gateway = await startSmsGatewayStub();
  const platform = await startKovraPlatform({
    port,
    host: '127.0.0.1',
    secrets: { tokenSigningKey: secret(32), liveVideoCredential: secret(114), notificationRestKey: secret(36) },
    delivery: {
      mode: 'send',
      smtp: { host: '127.0.0.1', port: mail.port, tls: 'none', user: 'kovra', password: smtpPassword, from: 'Kovra <no-reply@kovra.test>' },
      smsGateway: {
        url: `${gateway.url}/messages`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        secretHeaders: { Authorization: `Bearer ${secret(18)}` },
        body: '{"to":"{{to}}","text":"{{text}}"}',
      },
    },
    staticDir: webBuild,
    // Any free port: runs side by side must not meet on one.
    rtmpPort: 0,
    // Every browser of a run comes from this machine's address, standing for many devices.
    attemptLimits: { perAddress: { limit: 100_000, windowMs: 15 * 60_000 } },
    extraServices: [testRoutes(state, mail, gateway)],
    beforeListen: async ({ context, services }) => {
      state.services = services;
      state.accounts = (await seedDemoData({ db: context.db, docstore: context.docstore, services, publicUrl: `http://127.0.0.1:${port}` })) ?? [];
    },
  });
  console.log(`e2e platform on ${platform.server.url}`);
  const stop = (): void => {
    platform
      .close()
      .then(() => Promise.all([mail.close(), gateway.close()]))
      .finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();
