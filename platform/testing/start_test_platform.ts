/**
 * Starts a whole platform in this process on a free port with an in-memory
 * database, for tests. Clients made here sign their requests with test tokens
 * the platform verifies.
 */
import { randomBytes } from 'node:crypto';

import WebSocket from 'ws';

import { DocstoreClient } from '../client/docstore_client';
import type { WebSocketConstructor } from '../client/connection';
import type { Identity } from '../server/identity';
import type { AttemptBudget } from '../server/auth/attempt_budget';
import { createPlatformServer, type PlatformServer, type PlatformServerOptions, type PlatformService } from '../server/http';
import type { RulesEngine } from '../server/rules/rules_engine';
import { platformServices, type PlatformServices, type PlatformServicesOptions } from '../server/platform_services';
import { createTestTokens } from './test_token_verifier';

export interface TestPlatformOptions {
  rules?: RulesEngine;
  services?: readonly PlatformService[];
  /** A data directory, for tests that need the database on disk; in memory otherwise. */
  dataDir?: string;
  /** Options of the authentication, storage, functions, configuration and crash services (a fake clock…). */
  platform?: Partial<PlatformServicesOptions>;
  /** Bounds of the document database's connections (queued bytes, heartbeat). */
  connections?: PlatformServerOptions['connections'];
  /** Bounds of live listeners per connection and per network address. */
  listeners?: PlatformServerOptions['listeners'];
  /** Processes holding the connections; none (this process holds them) when absent. */
  connectionProcesses?: number;
  /** How the data directory's free space is counted (its reserve, a fake count, the log of its turns). */
  space?: PlatformServerOptions['space'];
  /** The budget of questions about other accounts, with bounds and a clock of the test's. */
  attempts?: AttemptBudget;
}

export interface TestPlatform {
  readonly url: string;
  readonly server: PlatformServer;
  /** A client signed in as `identity` (signed out without one); closed with the platform. */
  client(identity?: NonNullable<Identity>): DocstoreClient;
  /** A token the platform accepts as proof of `identity`. */
  tokenFor(identity: NonNullable<Identity>): string;
  /** Authentication, storage, outbox and the other services, for tests to look into. */
  readonly services: PlatformServices;
  close(): Promise<void>;
}

export async function startTestPlatform(options: TestPlatformOptions = {}): Promise<TestPlatform> {
  const tokens = createTestTokens();
  const kovra = platformServices({ tokenSigningKey: randomBytes(32).toString('base64'), ...options.platform });
  const server = await createPlatformServer({
    ...(options.dataDir ? { dataDir: options.dataDir } : { database: ':memory:' }),
    port: 0,
    host: '127.0.0.1',
    // Test tokens and the ID tokens of real sign-ins are both accepted.
    verifier: { verify: (token) => (token.startsWith('test.') ? tokens.verifier.verify(token) : kovra.verifier.verify(token)) },
    rules: options.rules,
    connections: options.connections,
    listeners: options.listeners,
    connectionProcesses: options.connectionProcesses,
    space: options.space,
    attempts: options.attempts,
    services: [kovra.mount, ...(options.services ?? [])],
  });
  const clients: DocstoreClient[] = [];
  return {
    url: server.url,
    server,
    tokenFor: (identity) => tokens.sign(identity),
    services: kovra.services(),
    client(identity) {
      const token = identity ? tokens.sign(identity) : null;
      const client = new DocstoreClient({
        url: server.url,
        WebSocket: WebSocket as unknown as WebSocketConstructor,
        getIdToken: () => token,
        requestTimeoutMs: 10_000,
      });
      clients.push(client);
      return client;
    },
    async close() {
      for (const client of clients) client.close();
      await server.close();
    },
  };
}

/**
 * A platform started before the tests of the enclosing block and closed after
 * them. What the block's tests read of it is the running one's.
 */
export function platformForTests(options: TestPlatformOptions = {}): TestPlatform {
  let running: TestPlatform | null = null;
  beforeAll(async () => {
    running = await startTestPlatform(options);
  });
  afterAll(() => running?.close());
  const current = (): TestPlatform => {
    if (!running) throw new Error('the platform is read before its tests start it');
    return running;
  };
  return new Proxy({} as TestPlatform, {
    get(_target, key) {
      const platform = current();
      const value: unknown = Reflect.get(platform, key);
      return typeof value === 'function' ? value.bind(platform) : value;
    },
  });
}
