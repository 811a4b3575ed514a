/*
 * Runs the command line as a child process against a platform living in the test's own process,
 * then checks the exit code, the printed text and the effect on the running services. One
 * platform, settings file and mail server are set up once and shared, so what a test stores stays
 * there for the ones after it. The child learns of the platform through its environment, which
 * carries the settings file and the port. The last test points the same command at other settings
 * files, one absent and one beside a damaged database.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { DATABASE_FILE } from '../../platform/server/database_file';
import { startKovraPlatform, type KovraPlatform } from '../../platform/server/kovra_platform';
import { loadServerSettings } from '../../platform/server/settings';
import { startMailServer, type MailServer } from '../../platform/testing/mail_server';
import { until } from '../../platform/testing/manual_timer';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..', '..');

let dir: string;
let settingsFile: string;
let platform: KovraPlatform;
let mail: MailServer;
/**
 * The outbox test searches the output for these secrets with a pattern that spells them out again,
 * so a change here must be made there too.
 */
const SMTP_PASSWORD = 'cli-Smtp-Secret-4';
const GATEWAY_KEY = 'Bearer cli-Gateway-Secret-8';

/**
 * Reads settingsFile at the time of the call, since beforeAll assigns it only later.
 */
const cli = (...args: string[]) => cliOn(settingsFile, ...args);

/**
 * The platform listens on a port picked at start, so the port must be handed to the child. A
 * non-zero exit rejects the promise; the catch turns it into a plain result, so refusals can be
 * asserted like successes.
 */
async function cliOn(settings: string, ...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  try {
    const { stdout, stderr } = await run(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['scripts/platform_cli.ts', ...args], {
      cwd: ROOT,
      env: { ...process.env, KOVRA_SETTINGS_FILE: settings, KOVRA_PORT: String(platform.server.port) },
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
  // The platform delivers, so the outbox shows sent messages and the settings hold secrets the command must not print.
  mail = await startMailServer({ user: 'kovra', password: SMTP_PASSWORD });
  // This first load makes the file. The rewrite below spreads its content and replaces only the
  // delivery fields, so the other settings, secrets included, are kept; the second load then reads
  // the merged result.
  loadServerSettings(settingsFile, {});
  fs.writeFileSync(settingsFile, JSON.stringify({
    ...JSON.parse(fs.readFileSync(settingsFile, 'utf8')),
    delivery: 'send',
    smtp: { host: '127.0.0.1', port: mail.port, tls: 'none', user: 'kovra', password: SMTP_PASSWORD, from: 'no-reply@kovra.test' },
    smsGateway: { url: 'http://127.0.0.1:9/sms', secretHeaders: { Authorization: GATEWAY_KEY }, body: 'to={{to}}&text={{text}}' },
  }));
  const { settings } = loadServerSettings(settingsFile, {});
  // Port 0 lets the system choose a free one, so test runs side by side do not collide.
  platform = await startKovraPlatform({ dataDir: settings.dataDir, port: 0, host: '127.0.0.1', secrets: settings.secrets, delivery: settings.delivery });
});

afterAll(async () => {
  // The platform closes first, as it delivers to the mail server and could still be sending.
  await platform.close();
  await mail.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('config set changes what the running platform serves; an unknown key is refused', async () => {
  expect((await cli('config', 'set', 'is_testing', 'true')).code).toBe(0);
  // Asks the running platform over HTTP, without a restart, so the change made by another process
  // must have reached it. Values are served as text, hence 'true' in quotes.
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

  // Delivery goes on after sendPasswordReset returns; reading the outbox too early could show the
  // message still queued.
  await until(() => platform.services.outbox.latest('reader@example.com')?.state === 'sent', 'the reset e-mail to be sent');
  const outbox = await cli('outbox', 'reader@example.com');
  // The 250 is the mail server's SMTP reply for an accepted message, printed with the number of
  // attempts.
  expect(outbox.stdout).toMatch(/email to reader@example\.com: Réinitialisez votre mot de passe Kovra\n {2}sent .* after 1 attempt: 250 [\s\S]*reset-password\?code=/);
  expect(outbox.stdout + outbox.stderr).not.toMatch(/cli-Smtp-Secret-4|cli-Gateway-Secret-8/);
  // A known state without messages gets a plain answer, while an unknown one is refused with the
  // list of valid states.
  expect((await cli('outbox', '--state', 'failed')).stdout).toBe('No failed message in the outbox.\n');
  expect((await cli('outbox', '--state', 'lost')).stderr).toContain('--state needs one of kept, queued, sent, failed');
  expect((await cli('crashes')).stdout).toMatch(/FATAL[\s\S]*TypeError: boom[\s\S]*page\.tsx:3/);
  const accounts = await cli('accounts');
  expect(accounts.stdout).toContain('reader@example.com');
  expect(accounts.stdout).not.toMatch(/sesame-42|scrypt/);

  // The address is given in capitals but the answer names the stored lower-case one, so the lookup
  // must ignore case. The printed password is then tried on the running platform, which must
  // accept what the child process set.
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

test('a wrong command, a missing settings file or a damaged database is said with the file and what to do, and nothing is made', async () => {
  expect(await cli('bogus')).toMatchObject({ code: 1, stderr: expect.stringMatching(/^Unknown command "bogus"\.\nUsage:/) });
  expect(await cli('accounts', 'set-password')).toMatchObject({ code: 1, stderr: 'Usage: accounts set-password <e-mail>\n' });
  const aFile = path.join(dir, 'a-file');
  fs.writeFileSync(aFile, 'kept');
  expect(await cli('backup', aFile)).toMatchObject({ code: 1, stderr: `${aFile} is a file: a backup goes into a new folder.\n` });

  const nowhere = path.join(dir, 'nowhere', 'settings.json');
  // Both commands only report, so they must not make the settings file they are pointed at, nor
  // its folder.
  for (const command of ['status', 'outbox']) {
    const missing = await cliOn(nowhere, command);
    expect(missing.code).toBe(1);
    expect(missing.stderr).toContain(`${nowhere}: does not exist.\nStart the platform once (npm start) to make it`);
  }
  expect(fs.existsSync(path.dirname(nowhere))).toBe(false);

  // The platform's database with its first page whole and every other page not.
  const damagedSettings = path.join(dir, 'damaged', 'settings.json');
  const { settings } = loadServerSettings(damagedSettings, {});
  const damaged = await startKovraPlatform({ dataDir: settings.dataDir, port: 0, host: '127.0.0.1', secrets: settings.secrets, rtmpPort: null });
  // Fifty texts of 500 characters come to 25,000 bytes, which pushes the database well beyond its
  // first 4096 bytes.
  damaged.server.docstore.commit(Array.from({ length: 50 }, (_, i) => ({ kind: 'set' as const, path: `listings/car${i}`, data: { notes: 'x'.repeat(500) } })));
  // Closed before the file is overwritten, so the platform cannot write over the damage.
  await damaged.close();
  const file = path.join(settings.dataDir, DATABASE_FILE);
  const bytes = fs.readFileSync(file);
  // Everything from byte 4096 to the end becomes 0xff. The header before it survives, so the file
  // still looks like a database and the damage shows only when later pages are read.
  bytes.fill(0xff, 4096);
  fs.writeFileSync(file, bytes);

  const accounts = await cliOn(damagedSettings, 'accounts');
  expect(accounts.code).toBe(1);
  expect(accounts.stderr).toMatch(new RegExp(`^${file}: is damaged \\(.*malformed.*\\)\\.\\nNothing was changed\\. Restore the data directory from a backup`));
  const backupDir = path.join(dir, 'damaged-backup');
  const backup = await cliOn(damagedSettings, 'backup', backupDir);
  expect(backup.code).toBe(1);
  expect(backup.stderr).toMatch(/is damaged .*: there is nothing whole to back up\. Keep the last backup/s);
  expect(fs.existsSync(backupDir)).toBe(false);
  // The array holds the damaged content, so equality shows that neither command tried to repair or
  // rewrite the file.
  expect(fs.readFileSync(file).equals(bytes)).toBe(true);
}, 60_000);
