/**
 * Callable and HTTPS functions. Every function receives the caller's identity
 * as verified from the ID token, never a uid the caller claims, and decides
 * itself whether that caller may run it.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { CallableAnswer, CallableName } from '../../../src/backend/schema/contracts/callables';
import type { Identity } from '../identity';
import { FunctionError } from './function_errors';

export const CALLABLE_PREFIX = '/functions/v1/callable';
export const HTTPS_PREFIX = '/functions';

export interface CallContext {
  identity: Identity;
  /** The address the call came to, such as "http://localhost:8080", for links in answers. */
  origin: string;
  /** The network address the call came from, for functions that count attempts. */
  address?: string;
}

/** A callable gets its argument unchecked (it checks it itself) and answers as its contract says. */
export type CallableFunction<Answer = unknown> = (data: unknown, context: CallContext) => Promise<Answer>;

/** The callables the app calls, each answering its contract's shape. */
export type CallableTable = { [N in CallableName]: CallableFunction<CallableAnswer<N>> };

/** An HTTPS function gets the raw body text, as its callers build it by hand. */
export type HttpsFunction = (body: string, context: CallContext) => Promise<{ status: number; body: unknown }>;

export interface FunctionSet {
  callables: Partial<CallableTable>;
  https: Record<string, HttpsFunction>;
}

type IdentityOf = (authorization: string | undefined) => Promise<Identity>;

function sendError(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof FunctionError) {
    return reply.code(error.status).send({ error: { code: error.code, message: error.message, details: error.details } });
  }
  console.error('A function failed:', error);
  return reply.code(500).send({ error: { code: 'internal', message: 'internal', details: null } });
}

export async function mountFunctionRoutes(app: FastifyInstance, functions: FunctionSet, identityOf: IdentityOf): Promise<void> {
  const caller = (authorization: string | undefined): Promise<Identity> =>
    identityOf(authorization).catch(() => {
      throw new FunctionError('unauthenticated', 'The ID token was refused');
    });

  app.post(`${CALLABLE_PREFIX}/:name`, async (request, reply) => {
    try {
      const { name } = request.params as { name: string };
      const table: Readonly<Record<string, CallableFunction | undefined>> = functions.callables;
      const callable = Object.hasOwn(table, name) ? table[name] : undefined;
      if (!callable) throw new FunctionError('not-found', `No callable function ${name}`);
      const identity = await caller(request.headers.authorization);
      const body = request.body as { data?: unknown } | null;
      const origin = `${request.protocol}://${request.headers.host ?? 'localhost'}`;
      const result = await callable(body && typeof body === 'object' ? (body.data ?? null) : null, { identity, origin, address: request.ip });
      return reply.send({ result: result ?? null });
    } catch (error) {
      return sendError(reply, error);
    }
  });

  await app.register(async (scope) => {
    // HTTPS functions read their body as text: their callers write the JSON by hand.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 1024 * 1024 }, (_request, body, done) => done(null, body));
    for (const [name, handler] of Object.entries(functions.https)) {
      scope.post(`${HTTPS_PREFIX}/${name}`, async (request, reply) => {
        try {
          const identity = await caller(request.headers.authorization);
          const origin = `${request.protocol}://${request.headers.host ?? 'localhost'}`;
          const answer = await handler(typeof request.body === 'string' ? request.body : '', { identity, origin, address: request.ip });
          return reply.code(answer.status).send(answer.body);
        } catch (error) {
          return sendError(reply, error);
        }
      });
    }
  });
}
