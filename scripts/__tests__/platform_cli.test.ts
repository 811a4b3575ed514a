import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { startKovraPlatform, type KovraPlatform } from '../../platform/server/kovra_platform';
import { loadServerSettings } from '../../platform/server/settings';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..', '..');

let dir: string;
let settingsFile: string;
let platform: KovraPlatform;

async function cli(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  try {
    const { stdout, stderr } = await run(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['scripts/platform_cli.ts', ...args], {
      cwd: ROOT,
      env: { ...process.env, KOVRA_SETTINGS_FILE: settingsFile, KOVRA_PORT: String(platform.server.port) },
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-cli-'));
  settingsFile = path.join(dir, 'settings.json');
  const { settings } = loadServerSettings(settingsFile, {});
  platform = await startKovraPlatform({ dataDir: settings.dataDir, port: 0, host: '127.0.0.1', secrets: settings.secrets });
});

afterAll(async () => {
  await platform.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('config set changes what the running platform serves; an unknown key is refused', async () => {
  expect((await cli('config', 'set', 'is_testing', 'true')).code).toBe(0);
  const answer = await fetch(`${platform.server.url}/remote-config/v1/values`);
  expect(((await answer.json()) as { values: Record<string, string> }).values.is_testing).toBe('true');

  const typo = await cli('config', 'set', 'is_tesitng', 'true');
  expect(typo.code).toBe(1);
  expect(typo.stderr).toContain('Unknown remote configuration key');
}, 30_000);

test('outbox, crashes and accounts show what the platform keeps', async () => {
  await platform.services.auth.createAccount({ email: 'reader@example.com', password: 'sesame-42' });
  platform.services.auth.sendPasswordReset('reader@example.com');
  platform.services.crashes.add({ fatal: true, message: 'TypeError: boom', stack: 'at page.tsx:3' }, null);

  expect((await cli('outbox', 'reader@example.com')).stdout).toMatch(/email to reader@example\.com: Reset your Kovra password[\s\S]*reset-password\?code=/);
  expect((await cli('crashes')).stdout).toMatch(/FATAL[\s\S]*TypeError: boom[\s\S]*page\.tsx:3/);
  const accounts = await cli('accounts');
  expect(accounts.stdout).toContain('reader@example.com');
  expect(accounts.stdout).not.toMatch(/sesame-42|scrypt/);

  const reset = await cli('accounts', 'set-password', 'READER@example.com');
  const password = /New password of reader@example\.com: (\S+)/.exec(reset.stdout)?.[1];
  expect(password).toBeDefined();
  await expect(platform.services.auth.signInWithPassword('reader@example.com', password!)).resolves.toBeTruthy();
}, 30_000);

test('status says the platform runs and how much room its disk has', async () => {
  const status = await cli('status');
  expect(status.stdout).toContain(`The platform is running on http://127.0.0.1:${platform.server.port}.`);
  expect(status.stdout).toMatch(/Storage: [\d.]+ MiB free \([\d.]+ MiB kept in reserve\)/);
}, 30_000);
