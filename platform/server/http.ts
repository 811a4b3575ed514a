/**
 * The platform's one HTTP entry point. It opens the SQLite database, starts the
 * document database, serves its WebSocket and HTTP endpoints and lets further
 * services mount their routes, WebSocket paths and tables on the same server.
 */
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import fastifyStatic from '@fastify/static';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { WebSocketServer } from 'ws';

import { DocstoreError, errorToWire } from '../wire/docstore_errors';
import { checkWritableDataDir, DATABASE_FILE, openDataDirDatabase } from './database_file';
import type { LogCheckpoints } from './log_checkpoints';
import { DiskSpace, type DiskSpaceOptions } from './disk_space';
import { DataDirInUse, holdDataDir, interruptedRestore } from './running_file';
import { StartupError } from './startup_error';
import { DocumentStore } from './docstore/document_store';
import { ConnectionProcesses } from './connections/connection_processes';
import { DEFAULT_CONNECTION_LIMITS, MAX_WEBSOCKET_PAYLOAD, SocketWatch, type ConnectionLimits } from './connections/socket_watch';
import { askOnce, checkNesting, DocstoreService, MAX_MESSAGE_BYTES, OUTCOME_QUESTIONS, type ListenerLimits } from './docstore/docstore_service';
import { RateLimiter } from './auth/rate_limiter';
import { refuseAllTokens, type Identity, type TokenVerifier } from './identity';
import { kovraServerTransactions } from './bidding/bid_transaction';
import type { ServerTransactions } from './docstore/server_transactions';
import { AttemptBudget } from './auth/attempt_budget';
import { kovraRules } from './rules/kovra_rules';
import type { RulesEngine } from './rules/rules_engine';
import { asksForSharedDocs } from '../wire/shared_docs';

export const DOCSTORE_WS_PATH = '/docstore/v1/ws';
export const DOCSTORE_RPC_PATH = '/docstore/v1/rpc';

/** Handles a WebSocket upgrade on one path. */
export type UpgradeHandler = (request: IncomingMessage, socket: Duplex, head: Buffer) => void;

/** What a mounted service gets to work with. */
export interface PlatformContext {
  readonly app: FastifyInstance;
  /** The one SQLite database; services keep their own tables in it, with their own name prefix. */
  readonly db: Database;
  readonly docstore: DocumentStore;
  readonly verifier: TokenVerifier;
  /** The data directory, or null for an in-memory platform. */
  readonly dataDir: string | null;
  /** The free space of the data directory's disk, which every write must leave room in; null in memory. */
  readonly space: DiskSpace | null;
  /** Routes WebSocket upgrades on `path` to the handler. */
  addUpgrade(path: string, handler: UpgradeHandler): void;
  /**
   * Leaves the query text of requests under `pathPrefix` unparsed: their handlers read it from
   * `request.originalUrl` themselves, and `request.query` is empty.
   */
  readOwnQuery(pathPrefix: string): void;
  /** Runs at close, before the database closes, in reverse order of registration. */
  onClose(task: () => void | Promise<void>): void;
  /** The identity proven by the request's "Authorization: Bearer" token; null without one. */
  identityOf(authorization: string | undefined): Promise<Identity>;
  /** Questions that tell about other accounts, counted alike by the functions and the database's rules. */
  readonly attempts: AttemptBudget;
}

export type PlatformService = ((context: PlatformContext) => void | Promise<void>) & {
  /**
   * Called once the database of a data directory is open (its file checked, its log recovered), before its
   * documents are loaded, with the connection and the file: a service may start reading the file from threads
   * of its own meanwhile. A start that then finds the database damaged stops all the same.
   */
  databaseOpened?: (db: Database, file: string) => void;
};

export interface PlatformServerOptions {
  /** Directory of the database file; created when missing. */
  dataDir?: string;
  /** How the data directory's free space is counted; its file system's by default. */
  space?: DiskSpaceOptions;
  /** ':memory:' for a database that lives only in this process. Used when no dataDir is given. */
  database?: ':memory:';
  port?: number;
  host?: string;
  verifier?: TokenVerifier;
  rules?: RulesEngine;
  /** The server transactions clients may run by name; the marketplace's when absent. */
  serverTransactions?: ServerTransactions;
  /** The budget of questions about other accounts (a clock under a test's control); a fresh one when absent. */
  attempts?: AttemptBudget;
  /** A web build to serve from the same origin; unknown GET paths fall back to its index.html. */
  staticDir?: string;
  /** Further services, mounted in order before the server listens. */
  services?: readonly PlatformService[];
  logger?: boolean;
  /** Bounds of the document database's WebSocket connections. */
  connections?: Partial<ConnectionLimits>;
  /**
   * How many processes hold the document database's WebSocket connections and
   * write their frames, spreading that work over cores; 0 (the default) holds them in this process.
   */
  connectionProcesses?: number;
  /** How many live listeners a connection and a network address may hold. */
  listeners?: Partial<ListenerLimits>;
}

export { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './connections/socket_watch';

export interface PlatformServer {
  readonly url: string;
  readonly port: number;
  readonly host: string;
  readonly app: FastifyInstance;
  readonly db: Database;
  readonly docstore: DocumentStore;
  readonly docstoreService: DocstoreService;
  /** The processes holding the document database's connections; null when this process holds them. */
  readonly connectionProcesses: ConnectionProcesses | null;
  close(): Promise<void>;
}

export { DATABASE_FILE } from './database_file';

// The bundler names its outputs by their content (`index-<32 hex>.js`, `icon.<32 hex>@2x.png`):
// such a name never changes meaning, so browsers may keep it for a year without asking again.
const CONTENT_NAMED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;
const ONE_YEAR_S = 365 * 24 * 60 * 60;

/** A content-named file is immutable; everything else, `index.html` first, is checked again on each use. */
function cacheControlOf(filePath: string): string {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  return CONTENT_NAMED.test(name) ? `public, max-age=${ONE_YEAR_S}, immutable` : 'no-cache';
}

/**
 * Takes the data directory for this process: two platforms on one database would each keep their own
 * documents in memory and write over each other's commits.
 */
function holdOwnDataDir(dataDir: string): () => void {
  let release: () => void;
  try {
    release = holdDataDir(dataDir);
  } catch (error) {
    if (!(error instanceof DataDirInUse)) throw error;
    throw new StartupError(
      dataDir,
      `is in use by another platform or restore${error.pid ? ` (process ${error.pid})` : ''}`,
      'Nothing was changed. Stop that one before starting this one, or give this one a data directory of its own ("dataDir" in the settings file).',
    );
  }
  // Half of it holds the backup and half what was there before: started on, it would seed demo data over the gap.
  const restoring = interruptedRestore(dataDir);
  if (restoring !== null) {
    release();
    throw new StartupError(dataDir, `holds a restore of ${restoring} that was interrupted`, `Nothing was changed. Finish it with npm run platform -- restore ${restoring}, then start again.`);
  }
  return release;
}

function openDatabase(options: PlatformServerOptions): {
  db: Database;
  docstore: DocumentStore;
  dataDir: string | null;
  space: DiskSpace | null;
  checkpoints: LogCheckpoints | null;
  release: () => void;
} {
  if (options.dataDir) {
    checkWritableDataDir(options.dataDir);
    const release = holdOwnDataDir(options.dataDir);
    try {
      const space = new DiskSpace(options.dataDir, options.space);
      const file = path.join(options.dataDir, DATABASE_FILE);
      const { db, prepared, checkpoints } = openDataDirDatabase(
        options.dataDir,
        (opened) => {
          for (const service of options.services ?? []) service.databaseOpened?.(opened, file);
          return new DocumentStore(opened, { space });
        },
        space,
      );
      return { db, docstore: prepared, dataDir: options.dataDir, space, checkpoints, release };
    } catch (error) {
      release();
      throw error;
    }
  }
  const db = new BetterSqlite3(':memory:');
  return { db, docstore: new DocumentStore(db), dataDir: null, space: null, checkpoints: null, release: () => {} };
}

/**
 * The framework's own schema compilers, loaded from where it finds them the first
 * time a route declares a schema. No route of the platform does, and loading them
 * when the server is made took 50 ms of every start.
 */
const fromFastify = createRequire(require.resolve('fastify'));
type CompilersFactory = NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>;
type ValidatorFactory = NonNullable<CompilersFactory['buildValidator']>;
type SerializerFactory = NonNullable<CompilersFactory['buildSerializer']>;
let validatorFactory: ValidatorFactory | null = null;
let serializerFactory: SerializerFactory | null = null;
const schemaCompilers: CompilersFactory = {
  buildValidator: (schemas, options) => (validatorFactory ??= (fromFastify('@fastify/ajv-compiler') as () => ValidatorFactory)())(schemas, options),
  buildSerializer: (schemas, options) =>
    (serializerFactory ??= (fromFastify('@fastify/fast-json-stringify-compiler') as () => SerializerFactory)())(schemas, options),
};

export async function createPlatformServer(options: PlatformServerOptions = {}): Promise<PlatformServer> {
  const connectionLimits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  // Started first: they start while the documents load.
  const connectionProcesses = options.connectionProcesses ? new ConnectionProcesses(connectionLimits, options.connectionProcesses) : null;
  let opened: ReturnType<typeof openDatabase>;
  try {
    opened = openDatabase(options);
  } catch (error) {
    await connectionProcesses?.close();
    throw error;
  }
  const { db, docstore, dataDir, space, checkpoints, release } = opened;
  const verifier = options.verifier ?? refuseAllTokens;
  const attempts = options.attempts ?? new AttemptBudget();
  const docstoreService = new DocstoreService({
    attempts,
    store: docstore,
    rules: options.rules ?? kovraRules,
    verifier,
    listenerLimits: options.listeners,
    serverTransactions: options.serverTransactions ?? kovraServerTransactions,
  });
  const ownQueryPaths: string[] = [];
  const app = Fastify({
    // Parsing the query text of a catalogue search (10 KB of car ids) took half the main thread: the search threads do it.
    rewriteUrl: (request) => {
      const url = request.url ?? '/';
      const query = url.indexOf('?');
      return query >= 0 && ownQueryPaths.some((prefix) => url.startsWith(prefix)) ? url.slice(0, query) : url;
    },
    logger: options.logger ?? false,
    bodyLimit: MAX_MESSAGE_BYTES,
    // Search filters travel in the query text and list every running car id; Node's 16 KB default cuts them off.
    http: { maxHeaderSize: 256 * 1024 },
    // Closing must not wait for keep-alive connections: after a streamed file download Node never counts them idle.
    forceCloseConnections: true,
    schemaController: { compilersFactory: schemaCompilers },
  });
  // Commits of this turn are stored before any answer leaves, so none tells of a commit the disk does not hold.
  app.addHook('onSend', async () => {
    docstore.storePending();
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    // No browser guesses another type than the one sent: a stored file never runs as a script or a page.
    reply.header('x-content-type-options', 'nosniff');
    // Pages are never shown inside another site's frame, where a hidden layer could catch clicks and passwords.
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      const policy = reply.getHeader('content-security-policy');
      reply.header('x-frame-options', 'DENY');
      reply.header('content-security-policy', policy ? `${String(policy)}; frame-ancestors 'none'` : "frame-ancestors 'none'");
    }
    return payload;
  });
  // Every JSON body of every service is refused past a fixed depth, before any handler recurses into it.
  app.addHook('preHandler', async (request, reply) => {
    try {
      checkNesting(request.body);
    } catch (error) {
      return reply.code(400).send({ error: errorToWire(error) });
    }
  });
  const upgrades = new Map<string, UpgradeHandler>();
  const closers: (() => void | Promise<void>)[] = [];

  const identityOf = async (authorization: string | undefined): Promise<Identity> => {
    if (!authorization) return null;
    const match = /^Bearer\s+(.+)$/i.exec(authorization);
    if (!match) throw new DocstoreError('unauthenticated', 'Malformed Authorization header');
    return docstoreService.identityOf(match[1]);
  };

  const context: PlatformContext = {
    app,
    db,
    docstore,
    verifier,
    dataDir,
    space,
    readOwnQuery: (prefix) => {
      ownQueryPaths.push(prefix);
    },
    addUpgrade: (p, handler) => {
      if (upgrades.has(p)) throw new Error(`A WebSocket handler is already mounted on ${p}`);
      upgrades.set(p, handler);
    },
    onClose: (task) => closers.push(task),
    identityOf,
    attempts,
  };

  const host = options.host ?? '127.0.0.1';
  let closing: Promise<void> | null = null;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      for (const task of closers.reverse()) await task();
      docstoreService.close();
      await app.close();
      docstore.storePending();
      await checkpoints?.close();
      db.close();
      release();
    })();
    return closing;
  };
  // A start that fails from here on (a port in use, a service that cannot mount) gives the data directory back.
  try {
    await mountAndListen();
  } catch (error) {
    await close().catch((closeError: unknown) => console.error('Could not close after the failed start:', closeError));
    throw error;
  }
  // Only now: until the server listens, each turn of its start would read a portion.
  docstore.readInBackground();
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const urlHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;

  async function mountAndListen(): Promise<void> {
    mountDocstore(context, docstoreService, connectionLimits, connectionProcesses);
    // Operators and `npm run platform -- status` read whether writes are refused for want of space.
    app.get('/healthz', async () => ({ ok: true, storage: space ? space.status() : null }));
    for (const service of options.services ?? []) await service(context);

    if (options.staticDir) {
      const root = path.resolve(options.staticDir);
      await app.register(fastifyStatic, {
        root,
        wildcard: false,
        // The build writes .br and .gz copies beside its text files; a client that accepts neither gets the file itself.
        preCompressed: true,
        setHeaders: (reply, filePath) => reply.header('cache-control', cacheControlOf(filePath)),
      });
      app.setNotFoundHandler((request, reply) => {
        const pathname = new URL(request.url, 'http://localhost').pathname;
        // Page routes of the web build have no file extension; a missing asset stays a 404.
        const pageRoute = request.method === 'GET' && !/\.[A-Za-z0-9]+$/.test(pathname);
        if (pageRoute && fs.existsSync(path.join(root, 'index.html'))) {
          return reply.type('text/html').sendFile('index.html');
        }
        return reply.code(404).send({ error: { code: 'not-found', message: `No route ${request.method} ${request.url}` } });
      });
    }

    app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      // Node drops its own error handler from upgraded sockets; without one, a client's reset would end the process.
      socket.on('error', () => socket.destroy());
      const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
      const handler = upgrades.get(pathname);
      if (handler) handler(request, socket, head);
      else socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
    });

    await connectionProcesses?.started();
    await app.listen({ port: options.port ?? 0, host });
  }

  return {
    url: `http://${urlHost}:${port}`,
    port,
    host,
    app,
    db,
    docstore,
    docstoreService,
    connectionProcesses,
    close,
  };
}

function mountDocstore(context: PlatformContext, service: DocstoreService, limits: ConnectionLimits, holders: ConnectionProcesses | null): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_WEBSOCKET_PAYLOAD, perMessageDeflate: false });
  const watch = new SocketWatch(limits);
  holders?.serve(service);
  context.addUpgrade(DOCSTORE_WS_PATH, (request, socket, head) => {
    if (holders?.adopt(request, socket as Socket, head)) return;
    wss.handleUpgrade(request, socket, head, (ws) => {
      const events = {
        text: (text: string, byteLength: number) => session.receive(text, byteLength),
        binary: () => session.refuse('Frames must be JSON text'),
        close: () => session.close(),
      };
      const session = service.openSession({ send: watch.hold(ws, events), sharesDocs: asksForSharedDocs(request.url ?? '') }, request.socket.remoteAddress ?? 'unknown');
    });
  });
  context.onClose(async () => {
    watch.close();
    wss.close();
    await holders?.close();
  });

  // Requests over HTTP come without a connection: their questions about commits are counted per network address.
  const questions = new RateLimiter(OUTCOME_QUESTIONS, Date.now);
  context.app.post(DOCSTORE_RPC_PATH, async (request, reply) => {
    try {
      const body = request.body;
      if (!body || typeof body !== 'object' || Array.isArray(body)) throw new DocstoreError('invalid-argument', 'The body must be a JSON object');
      const identity = await context.identityOf(request.headers.authorization);
      const message = body as Record<string, unknown>;
      if (message.op === 'listen' || message.op === 'unlisten') throw new DocstoreError('invalid-argument', 'Listeners need the WebSocket endpoint');
      if (message.op === 'outcome') askOnce(questions, request.ip, 'this network address');
      return reply.type('application/json').send(`{${service.execute(message, identity, request.ip)}}`);
    } catch (error) {
      const wire = errorToWire(error);
      const status = httpStatus(wire.code);
      return reply.code(status).send({ error: wire });
    }
  });
}

function httpStatus(code: string): number {
  switch (code) {
    case 'invalid-argument':
    case 'failed-precondition':
      return 400;
    case 'unauthenticated':
      return 401;
    case 'permission-denied':
      return 403;
    case 'not-found':
      return 404;
    case 'aborted':
    case 'already-exists':
      return 409;
    case 'resource-exhausted':
      return 429;
    case 'unavailable':
      return 503;
    default:
      return 500;
  }
}
