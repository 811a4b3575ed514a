/**
 * The server the browser scenarios drive: one web build per run, then a
 * freshly seeded platform in memory serving it. The demo accounts and their
 * passwords go to a file beside the test results, for scenarios that sign in.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { startKovraPlatform } from '../platform/server/kovra_platform';
import { seedDemoData } from '../platform/seed/seed_demo';
import { ensureWebBuild, ROOT, WEB_DIST } from '../scripts/web_build';

export const E2E_ACCOUNTS_FILE = path.join(ROOT, 'test-results', 'e2e-accounts.json');

async function main(): Promise<void> {
  const port = Number(process.env.KOVRA_E2E_PORT ?? 8191);
  ensureWebBuild({ quiet: true });
  // Secrets of a platform that lives only as long as this run.
  const secret = (bytes: number): string => randomBytes(bytes).toString('base64');
  const platform = await startKovraPlatform({
    port,
    host: '127.0.0.1',
    secrets: { tokenSigningKey: secret(32), liveVideoCredential: secret(114), notificationRestKey: secret(36) },
    staticDir: WEB_DIST,
  });
  const accounts = await seedDemoData({
    db: platform.server.db,
    docstore: platform.server.docstore,
    services: platform.services,
    publicUrl: platform.server.url,
  });
  fs.mkdirSync(path.dirname(E2E_ACCOUNTS_FILE), { recursive: true });
  fs.writeFileSync(E2E_ACCOUNTS_FILE, JSON.stringify(accounts, null, 2));
  console.log(`e2e platform on ${platform.server.url}`);
  const stop = (): void => {
    platform.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();
