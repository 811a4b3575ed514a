/** HTTP endpoints of the authentication service, under /auth/v1. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { AuthServiceError } from './auth_errors';
import type { AuthService } from './auth_service';
import { resetPage, resetPageFont, resetPageLanguage } from './reset_page';

export const AUTH_PREFIX = '/auth/v1';

/**
 * Bodies arrive unchecked, so a missing body, a missing field or a value of another type all give
 * the same fallback string. A password sent as the JSON number 123456 is not converted to text;
 * the service's own checks then decide how to refuse it.
 */
function text(body: unknown, key: string): string {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : '';
}

/**
 * Throws when the header is absent or has another scheme, so it must be called inside the callback
 * given to `answer`; outside it, the error would miss the mapping to 401.
 */
function bearer(request: FastifyRequest): string {
  // The scheme matches in any letter case, and the group keeps what follows the spaces: "bearer
  // abc" gives "abc".
  const match = /^Bearer\s+(.+)$/i.exec(request.headers.authorization ?? '');
  if (!match) throw new AuthServiceError('unauthenticated');
  return match[1];
}

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

/**
 * Takes the work as a function, not a promise, so that errors thrown while reading the request or
 * by synchronous methods such as `signOut` reach the same catch as rejected promises.
 */
async function answer(reply: FastifyReply, work: () => unknown): Promise<FastifyReply> {
  try {
    const result = await work();
    // Methods that return nothing, such as `signOut` and `resetPassword`, still answer with a JSON
    // object.
    return reply.send(result ?? {});
  } catch (error) {
    if (error instanceof AuthServiceError) {
      return reply.code(error.status).send({ error: { code: error.code, message: error.message } });
    }
    // Unexpected failures are left to Fastify's error handling.
    throw error;
  }
}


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
  // Only serves the form: the code in the query is not looked up here, but when the POST route of
  // the same path receives it with the new password.
  app.get(`${AUTH_PREFIX}/reset-password`, (request, reply) => {
    const language = resetPageLanguage((request.query as { lang?: unknown }).lang);
    // The address holds the reset code: no referrer carries it to the pages the page links to, and no cache keeps it.
    return reply
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(resetPage(language, `${AUTH_PREFIX}/reset-page`, '/authentication'));
  });
  app.get(`${AUTH_PREFIX}/reset-page/:font`, (request, reply) => {
    const font = resetPageFont((request.params as { font: string }).font);
    if (!font) return reply.code(404).send({ error: { code: 'not-found', message: 'No such file' } });
    return reply.header('cache-control', 'public, max-age=86400').type('font/ttf').send(font);
  });
  app.post(`${AUTH_PREFIX}/reset-password`, (request, reply) =>
    answer(reply, () => auth.resetPassword(text(request.body, 'code'), text(request.body, 'newPassword'), request.ip)),
  );
  // The service returns a bare string, wrapped here to give the client a named field to send back
  // to signInWithPhoneCode.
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
