/**
 * Runs a platform as its own process, for tests and benchmarks that need to kill
 * and restart it: `node --import tsx platform/testing/serve_platform.ts
 * [--data-dir DIR] [--port N]`. Prints "listening <url>" once it accepts connections.
 */
import { createPlatformServer } from '../server/http';
import { permissiveRules } from '../server/rules/rules_engine';

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

async function main(): Promise<void> {
  const dataDir = argument('--data-dir');
  const server = await createPlatformServer({
    ...(dataDir ? { dataDir } : { database: ':memory:' }),
    port: Number(argument('--port') ?? 0),
    host: '127.0.0.1',
    // The database's own tests and benchmarks write collections of their own, which the marketplace's rules close.
    rules: permissiveRules,
  });
  process.stdout.write(`listening ${server.url}\n`);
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
