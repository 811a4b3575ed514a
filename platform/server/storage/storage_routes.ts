/** HTTP endpoints of file storage: upload, download (with byte ranges) and delete. */
import fs from 'node:fs';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { STORAGE_PREFIX, storagePathProblem } from '../../wire/storage_paths';
import type { Identity } from '../identity';
import { parseByteRange } from './byte_range';
import { StorageServiceError, type StorageService } from './storage_service';

/**
 * Keyed by every code of the service's error type, so a code added there does not compile until it
 * gets a status here. The service raises resource-exhausted both for a file over the size limit
 * and for a full disk, so 413 can mean either.
 */
const STATUS: Record<StorageServiceError['code'], number> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'resource-exhausted': 413,
  'quota-exceeded': 429,
};

type IdentityOf = (authorization: string | undefined) => Promise<Identity>;

/**
 * Turns only the service's own errors into a JSON reply. Anything else is thrown again, which
 * rejects the async handler and leaves the answer to Fastify's error handling.
 */
function refuse(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof StorageServiceError) {
    return reply.code(STATUS[error.code]).send({ error: { code: error.code, message: error.message } });
  }
  throw error;
}

/** The object path of a request URL: everything after the prefix, one encoded segment. */
function objectPath(request: FastifyRequest): string {
  const pathname = request.url.split('?')[0];
  // The extra 1 skips the slash after the prefix, so a rest of users%2Fu1%2Fuploads%2Fa.jpg
  // decodes to users/u1/uploads/a.jpg. The query was cut off first, which keeps the token out of
  // the name.
  const encoded = pathname.slice(STORAGE_PREFIX.length + 1);
  try {
    return decodeURIComponent(encoded);
  } catch {
    return '';
  }
}

export async function mountStorageRoutes(app: FastifyInstance, storage: StorageService, identityOf: IdentityOf): Promise<void> {
  // Any failure to check the caller's token is a refusal, never a server fault.
  const caller = (request: FastifyRequest): Promise<Identity> =>
    identityOf(request.headers.authorization).catch(() => {
      throw new StorageServiceError('unauthenticated', 'The ID token was refused');
    });
  // Fastify keeps parsers to the scope they are set in, so dropping the JSON parser here leaves
  // the app's other routes as they were.
  await app.register(async (scope) => {
    // Uploads arrive as raw bytes of any type, JSON included, so this scope parses nothing.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: storage.maxUploadBytes }, (_request, body, done) =>
      done(null, body),
    );

    scope.post(STORAGE_PREFIX, async (request, reply) => {
      try {
        const identity = await caller(request);
        // A repeated parameter is parsed as an array, so the type check below refuses it along
        // with a missing one.
        const name = (request.query as Record<string, unknown>).name;
        if (typeof name !== 'string') throw new StorageServiceError('invalid-argument', 'The query parameter "name" is required');
        const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        const declared = request.headers['content-type'];
        const object = storage.put(identity, name, bytes, declared ? declared : null);
        return reply.send({ name: object.path, contentType: object.contentType, size: object.size, downloadTokens: object.token });
      } catch (error) {
        return refuse(reply, error);
      }
    });

    scope.get(`${STORAGE_PREFIX}/*`, (request, reply) => {
      const name = objectPath(request);
      const token = (request.query as Record<string, unknown>).token;
      // A bad path, a missing token, an unknown object and a wrong token all end in the same 404,
      // so the reply does not tell which it was.
      const object = storagePathProblem(name) === null && typeof token === 'string' ? storage.getWithToken(name, token) : null;
      if (!object) return reply.code(404).send({ error: { code: 'not-found', message: 'No such file' } });
      reply.header('accept-ranges', 'bytes');
      reply.header('content-type', object.contentType ?? 'application/octet-stream');
      // Each upload draws a new token, so a replaced file has a new URL and a copy cached under
      // the old one cannot stand in for it.
      reply.header('cache-control', 'private, max-age=3600');
      const range = parseByteRange(request.headers.range, object.size);
      if (range === 'unsatisfiable') {
        return reply.code(416).header('content-range', `bytes */${object.size}`).send();
      }
      const file = storage.fileOf(name);
      if (range === null) {
        reply.header('content-length', object.size);
        return reply.send(fs.createReadStream(file));
      }
      reply.code(206);
      reply.header('content-range', `bytes ${range.start}-${range.end}/${object.size}`);
      // Both ends of a range are inclusive, here and in createReadStream: bytes 0 to 99 of 1000
      // give a length of 100.
      reply.header('content-length', range.end - range.start + 1);
      return reply.send(fs.createReadStream(file, { start: range.start, end: range.end }));
    });

    scope.delete(`${STORAGE_PREFIX}/*`, async (request, reply) => {
      try {
        const identity = await caller(request);
        // The service checks the path, then the rules, then existence, so a caller the rules
        // refuse gets that refusal even when no file is there.
        storage.delete(identity, objectPath(request));
        return reply.send({});
      } catch (error) {
        return refuse(reply, error);
      }
    });
  });
}
