/**
 * Runs a platform as its own process, for tests and benchmarks that need to kill
 * and restart it: `node --import tsx platform/testing/serve_platform.ts
 * [--data-dir DIR] [--port N] [--connection-processes N] [--kovra [--listeners-per-address N] [--max-bid-amount N] [--search-threads N]]`. Prints "listening <url> after <ms> ms
 * (platform <ms> ms); connection processes <pid,...>" once it accepts connections. With --kovra it is the whole marketplace platform,
 * signing tokens with the key in KOVRA_TOKEN_SIGNING_KEY; otherwise the bare
 * database with every rule open, accepting the test tokens signed with the
 * secret in KOVRA_TEST_TOKEN_SECRET when it is set.
 */
import { randomBytes } from 'node:crypto';

import { createPlatformServer, type PlatformServer } from '../server/http';
import { startKovraPlatform } from '../server/kovra_platform';
import { permissiveRules } from '../server/rules/rules_engine';
import { createTestTokens } from './test_token_verifier';

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

async function start(): Promise<Pick<PlatformServer, 'url' | 'connectionProcesses' | 'close'>> {
  const dataDir = argument('--data-dir');
  const port = Number(argument('--port') ?? 0);
  if (process.argv.includes('--kovra')) {
    const platform = await startKovraPlatform({
      dataDir,
      port,
      host: '127.0.0.1',
      secrets: {
        tokenSigningKey: process.env.KOVRA_TOKEN_SIGNING_KEY ?? randomBytes(32).toString('base64'),
        liveVideoCredential: randomBytes(114).toString('base64'),
        notificationRestKey: randomBytes(36).toString('base64url'),
      },
      // A benchmark's clients all come from this machine's address, standing for many devices.
      ...(argument('--listeners-per-address') ? { listeners: { perAddress: Number(argument('--listeners-per-address')) } } : {}),
      ...(argument('--max-bid-amount') ? { maxBidAmount: Number(argument('--max-bid-amount')) } : {}),
      ...(argument('--search-threads') ? { searchThreads: Number(argument('--search-threads')) } : {}),
      ...(argument('--connection-processes') ? { connectionProcesses: Number(argument('--connection-processes')) } : {}),
    });
    return { url: platform.server.url, connectionProcesses: platform.server.connectionProcesses, close: () => platform.close() };
  }
  return createPlatformServer({
    ...(dataDir ? { dataDir } : { database: ':memory:' }),
    port,
    host: '127.0.0.1',
    // The database's own tests and benchmarks write collections of their own, which the marketplace's rules close.
    rules: permissiveRules,
    // Signed-in clients of tests carry test tokens under the secret their process gave.
    ...(process.env.KOVRA_TEST_TOKEN_SECRET ? { verifier: createTestTokens(Buffer.from(process.env.KOVRA_TEST_TOKEN_SECRET, 'base64')).verifier } : {}),
    connectionProcesses: Number(argument('--connection-processes') ?? 0),
  });
}

async function main(): Promise<void> {
  const begun = performance.now();
  const server = await start();
  // Since the process started, and since its modules were loaded.
  const platformMs = Math.round(performance.now() - begun);
  const pids = server.connectionProcesses?.pids.join(',') ?? '';
  process.stdout.write(`listening ${server.url} after ${Math.round(process.uptime() * 1000)} ms (platform ${platformMs} ms); connection processes ${pids}\n`);
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
