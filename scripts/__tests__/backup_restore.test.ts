/**
 * A backup taken with the command line while buyers bid, restored into a fresh
 * data directory: every bid acknowledged before the backup began is there, and
 * so are the stored files and the accounts with their passwords.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { createPlatformServer } from '../../platform/server/http';
import { MANIFEST_FILE, restoreBackup, takeBackup, type BackupManifest } from '../../platform/server/operations/backup';
import { permissiveRules } from '../../platform/server/rules/rules_engine';
import { loadServerSettings } from '../../platform/server/settings';
import { startTestPlatform, type TestPlatform } from '../../platform/testing/start_test_platform';

// Every command line call starts a new process through tsx, and a test makes several of them
// beside running servers, which can outlast Jest's default limit of five seconds.
jest.setTimeout(120_000);

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..', '..');
/**
 * The bytes step by 31 modulo 256, so they run 0, 31, 62 and, at index 9, 279 % 256 = 23; shifted
 * or cut content would not compare equal.
 */
const PHOTO = Buffer.from(Array.from({ length: 50_000 }, (_, i) => (i * 31) % 256));

let dir: string;
/**
 * Filled by start() and emptied after each test, so a test that fails halfway still gets its
 * servers closed.
 */
const platforms: TestPlatform[] = [];

/**
 * A promisified execFile rejects when the process exits with a non-zero code, and the error
 * carries the code and both outputs. Turning that into an ordinary result lets the tests assert on
 * refusals the same way as on successes. The working directory must be the root, because the
 * script's path is relative.
 */
async function cli(settingsFile: string, ...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  try {
    const { stdout, stderr } = await run(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['scripts/platform_cli.ts', ...args], {
      cwd: ROOT,
      env: { ...process.env, KOVRA_SETTINGS_FILE: settingsFile },
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

/**
 * The signing key and the data directory both come from the settings file, so a platform started
 * on restored settings runs with what the restore brought back.
 */
async function start(settingsFile: string): Promise<TestPlatform> {
  const { settings } = loadServerSettings(settingsFile, {});
  const platform = await startTestPlatform({ rules: permissiveRules, dataDir: settings.dataDir, platform: { tokenSigningKey: settings.secrets.tokenSigningKey } });
  platforms.push(platform);
  return platform;
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-backup-'));
});

afterEach(async () => {
  // splice(0) hands over the servers and empties the list in one step, so the next test does not
  // close them again. They close before their folder is deleted.
  for (const platform of platforms.splice(0)) await platform.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('a backup taken while buyers bid restores every bid acknowledged before it began, the files and the passwords', async () => {
  const settingsFile = path.join(dir, 'live', 'settings.json');
  const platform = await start(settingsFile);
  await platform.services.auth.createAccount({ email: 'buyer@example.com', password: 'sesame-4242' });
  platform.services.storage.put('server', 'listings/car1/photo.jpg', PHOTO, 'image/jpeg');

  const acknowledged: string[] = [];
  let bidding = true;
  const bidder = async (name: string): Promise<void> => {
    const client = platform.client({ uid: name });
    for (let n = 0; bidding; n++) {
      const id = `${name}-${n}`;
      await client.setDoc(client.doc(`listings/car1/bids/${id}`), { uid: name, amount: 1000 + n, pad: 'x'.repeat(1000) });
      // Reached only once setDoc has resolved, so the list holds nothing but writes the server has
      // confirmed.
      acknowledged.push(id);
    }
  };
  const bidders = ['ana', 'bilal', 'chloe'].map(bidder);
  // The server and the bidders share this process: each pass must yield to the event loop, or no
  // bid would ever complete.
  while (acknowledged.length < 60) await new Promise((resolve) => setImmediate(resolve));

  // A copy, because the bidders keep pushing to the original; bids confirmed after this point are
  // not required in the backup.
  const before = [...acknowledged];
  const backupDir = path.join(dir, 'backup');
  // Left unawaited on purpose: the child process copies while this one goes on serving bids.
  const backup = cli(settingsFile, 'backup', backupDir);
  // The bids go on while the backup runs.
  const duringFrom = acknowledged.length;
  const taken = await backup;
  // Each bidder finishes the write it is in and then leaves its loop. Waiting for all of them also
  // brings out any bid that failed.
  bidding = false;
  await Promise.all(bidders);
  expect(taken.stderr).toBe('');
  expect(taken.stdout).toContain(`Backup written to ${backupDir}`);
  // Without a bid confirmed during the backup, the test would only have shown that an idle store
  // can be copied.
  expect(acknowledged.length).toBeGreaterThan(duringFrom);

  const restoredSettings = path.join(dir, 'restored', 'settings.json');
  const restore = await cli(restoredSettings, 'restore', backupDir);
  expect(restore).toMatchObject({ code: 0, stdout: expect.stringContaining(`into ${path.join(dir, 'restored')}`) });

  const restored = await start(restoredSettings);
  const reader = restored.client({ uid: 'staff' });
  const bids = new Set((await reader.getDocs(reader.collection('listings/car1/bids'))).docs.map((doc) => doc.id));
  // Only missing bids count. A bid confirmed while the backup ran may be in the restored store or
  // not, and either is accepted.
  expect(before.filter((id) => !bids.has(id))).toEqual([]);
  expect(fs.readFileSync(restored.services.storage.fileOf('listings/car1/photo.jpg')).equals(PHOTO)).toBe(true);
  await expect(restored.services.auth.signInWithPassword('buyer@example.com', 'sesame-4242')).resolves.toBeTruthy();
  expect(fs.readFileSync(restoredSettings, 'utf8')).toBe(fs.readFileSync(settingsFile, 'utf8'));
});

test('a damaged backup is refused before anything is touched; a backup goes into a new folder only', async () => {
  const settingsFile = path.join(dir, 'live', 'settings.json');
  const platform = await start(settingsFile);
  platform.services.storage.put('server', 'listings/car1/photo.jpg', PHOTO, 'image/jpeg');
  const backupDir = path.join(dir, 'backup');
  expect((await cli(settingsFile, 'backup', backupDir)).code).toBe(0);
  // The first run filled the folder, so the same command now has to refuse it.
  expect((await cli(settingsFile, 'backup', backupDir)).stderr).toContain('is not empty');

  // Restoring over the running platform is refused.
  expect((await cli(settingsFile, 'restore', backupDir)).stderr).toMatch(/The platform runs on .* stop it before restoring/);

  // Looks for the first regular file at any depth, so the test does not depend on how the storage
  // folder names its files.
  const photo = fs.readdirSync(path.join(backupDir, 'storage'), { recursive: true, withFileTypes: true }).find((entry) => entry.isFile())!;
  const photoFile = path.join(photo.parentPath, photo.name);
  const bytes = fs.readFileSync(photoFile);
  // Inverting one byte, as 0x1c to 0xe3, keeps the file's length, so a comparison of sizes would
  // not notice it.
  bytes[100] ^= 0xff;
  fs.writeFileSync(photoFile, bytes);
  const target = path.join(dir, 'other', 'settings.json');
  fs.mkdirSync(path.dirname(target));
  // This text is not valid settings, so it would not survive a restore that wrote its own file
  // here; the checks below also look for anything new beside it.
  fs.writeFileSync(target, 'kept as it is');
  const refused = await cli(target, 'restore', backupDir);
  expect(refused.code).toBe(1);
  expect(refused.stderr).toContain(`${photoFile} does not match its checksum`);
  expect(fs.readdirSync(path.dirname(target))).toEqual(['settings.json']);
  expect(fs.readFileSync(target, 'utf8')).toBe('kept as it is');
});

// Each row changes one field of a manifest that was just written by a real backup, so the refusal
// can only come from that field.
test.each([
  ['of another form', (manifest: BackupManifest) => ({ ...manifest, version: 2 }), /is of form 2, made by another version of the platform; this one restores form 1 only/],
  ['naming a settings file it does not list', (manifest: BackupManifest) => ({ ...manifest, settings: 'other.json' }), /names a settings file the backup does not list/],
])('a backup %s is refused before anything is touched', async (_name, edit, message) => {
  const source = path.join(dir, 'source');
  loadServerSettings(path.join(source, 'settings.json'), {});
  // Opening and closing a server makes the data directory, and nothing is writing to it when the
  // backup is taken.
  await (await createPlatformServer({ dataDir: source })).close();
  const backupDir = path.join(dir, 'backup');
  const manifest = await takeBackup(source, path.join(source, 'settings.json'), backupDir);
  fs.writeFileSync(path.join(backupDir, MANIFEST_FILE), JSON.stringify(edit(manifest)));
  const target = path.join(dir, 'target', 'settings.json');
  expect(() => restoreBackup(backupDir, target)).toThrow(message);
  // Even the target's folder is absent, so the manifest has to be checked before any directory is
  // made.
  expect(fs.existsSync(path.dirname(target))).toBe(false);
});
