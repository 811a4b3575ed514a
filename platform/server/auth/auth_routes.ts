/** HTTP endpoints of the authentication service, under /auth/v1. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { AuthServiceError } from './auth_errors';
import type { AuthService } from './auth_service';

export const AUTH_PREFIX = '/auth/v1';

function text(body: unknown, key: string): string {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : '';
}

function bearer(request: FastifyRequest): string {
  const match = /^Bearer\s+(.+)$/i.exec(request.headers.authorization ?? '');
  if (!match) throw new AuthServiceError('unauthenticated');
  return match[1];
}

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

async function answer(reply: FastifyReply, work: () => unknown): Promise<FastifyReply> {
  try {
    const result = await work();
    return reply.send(result ?? {});
  } catch (error) {
    if (error instanceof AuthServiceError) {
      return reply.code(error.status).send({ error: { code: error.code, message: error.message } });
    }
    throw error;
  }
}

const RESET_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Kovra: new password</title></head>
<body style="font-family: sans-serif; max-width: 24rem; margin: 3rem auto">
<h1>New password</h1>
<form id="f"><input id="p" type="password" minlength="6" required placeholder="New password" style="width: 100%">
<p><button type="submit">Save</button></p></form><p id="m"></p>
<script>
document.getElementById('f').addEventListener('submit', async (e) => {
  e.preventDefault();
  const code = new URLSearchParams(location.search).get('code') || '';
  const r = await fetch('reset-password', { method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code, newPassword: document.getElementById('p').value }) });
  const b = await r.json();
  document.getElementById('m').textContent = r.ok ? 'Your password was changed. You can sign in with it now.' : b.error.message;
});
</script></body></html>`;

export function mountAuthRoutes(app: FastifyInstance, auth: AuthService): void {
  app.post(`${AUTH_PREFIX}/signUp`, (request, reply) =>
    answer(reply, () => auth.signUp(text(request.body, 'email'), text(request.body, 'password'), request.ip)),
  );
  app.post(`${AUTH_PREFIX}/signInWithPassword`, (request, reply) =>
    answer(reply, () => auth.signInWithPassword(text(request.body, 'email'), text(request.body, 'password'), request.ip)),
  );
  app.post(`${AUTH_PREFIX}/sendPasswordReset`, (request, reply) =>
    answer(reply, () => auth.sendPasswordReset(text(request.body, 'email'), request.ip, origin(request))),
  );
  app.get(`${AUTH_PREFIX}/reset-password`, (_request, reply) => reply.type('text/html; charset=utf-8').send(RESET_PAGE));
  app.post(`${AUTH_PREFIX}/reset-password`, (request, reply) =>
    answer(reply, () => auth.resetPassword(text(request.body, 'code'), text(request.body, 'newPassword'), request.ip)),
  );
  app.post(`${AUTH_PREFIX}/sendVerificationCode`, (request, reply) =>
    answer(reply, () => ({ verificationId: auth.sendPhoneCode(text(request.body, 'phoneNumber'), request.ip) })),
  );
  app.post(`${AUTH_PREFIX}/signInWithPhoneCode`, (request, reply) =>
    answer(reply, () => auth.signInWithPhoneCode(text(request.body, 'verificationId'), text(request.body, 'code'), request.ip)),
  );
  app.post(`${AUTH_PREFIX}/token`, (request, reply) => answer(reply, () => auth.refresh(text(request.body, 'refreshToken'))));
  app.post(`${AUTH_PREFIX}/signOut`, (request, reply) => answer(reply, () => auth.signOut(text(request.body, 'refreshToken'))));
  app.post(`${AUTH_PREFIX}/deleteAccount`, (request, reply) => answer(reply, () => auth.deleteOwnAccount(bearer(request))));
}
