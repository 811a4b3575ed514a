/**
 * The data directory on a small disk: a tmpfs of 8 MiB where this machine lets
 * the test mount one, else a directory whose free space is counted as 8 MiB
 * less what it holds. A ballast file takes 2 MiB, and removing it is the
 * operator freeing space.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import type { DocstoreError } from '../../wire/docstore_errors';
import type { DocumentSnapshot } from '../../client/snapshots';
import { startTestPlatform, type TestPlatform } from '../../testing/start_test_platform';
import { DATABASE_FILE } from '../database_file';
import { STORAGE_FULL_MESSAGE, type DiskSpaceOptions } from '../disk_space';
import { createPlatformServer } from '../http';
import { permissiveRules } from '../rules/rules_engine';
import { StartupError } from '../startup_error';

// Raises Jest's five-second default; the first test writes document after document until the disk
// is full.
jest.setTimeout(60_000);

const DISK_BYTES = 8 * 1024 * 1024;
const BALLAST_BYTES = 2 * 1024 * 1024;

let disk: string;
/**
 * Whether `disk` is a real tmpfs. It decides where the free space figure comes from and whether
 * there is something to unmount.
 */
let mounted = false;
/**
 * Back to null once the test has closed it, so `afterAll` closes only a platform that a failed
 * test left running.
 */
let platform: TestPlatform | null = null;

/**
 * Adds up the sizes of the files at any depth; the counted disk derives its free space from this.
 */
function bytesUnder(folder: string): number {
  let total = 0;
  for (const entry of fs.readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) total += fs.statSync(path.join(entry.parentPath, entry.name)).size;
  }
  return total;
}

beforeAll(() => {
  disk = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-small-disk-'));
  try {
    // Throws where the mount is refused or the command is missing, and the plain directory is used
    // instead.
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${DISK_BYTES}`, 'tmpfs', disk], { stdio: 'ignore' });
    mounted = true;
  } catch {
    mounted = false;
  }
});

afterAll(async () => {
  // Closing comes before unmounting, because a mount with open files is busy and cannot be
  // detached.
  await platform?.close();
  if (mounted) execFileSync('umount', [disk]);
  fs.rmSync(disk, { recursive: true, force: true });
});

test('a full disk refuses writes and uploads with a clear answer, keeps reads, listeners and sign-in, and takes writes again once space is freed', async () => {
  const dataDir = path.join(disk, 'data');
  const ballast = path.join(disk, 'ballast');
  fs.writeFileSync(ballast, Buffer.alloc(BALLAST_BYTES, 1));
  const log: string[] = [];
  const space: DiskSpaceOptions = { reserveBytes: 256 * 1024, log: (line) => log.push(line) };
  // Counted anew at each call, so both the growing database and the removed ballast show at once.
  // With the ballast alone, 6 MiB are free.
  if (!mounted) space.freeBytes = () => DISK_BYTES - bytesUnder(disk);
  platform = await startTestPlatform({ rules: permissiveRules, dataDir, space });
  const { auth, storage } = platform.services;
  await auth.createAccount({ email: 'buyer@example.com', password: 'sesame-4242' });

  const writer = platform.client({ uid: 'writer' });
  const watcher = platform.client({ uid: 'watcher' });
  const seen: DocumentSnapshot[] = [];
  // This document does not exist yet and its first write will be refused, so the listener must
  // report it as absent until space is freed.
  watcher.onSnapshot(watcher.doc('fill/watched'), (snapshot) => seen.push(snapshot));

  const acknowledged: number[] = [];
  let refusal: DocstoreError | null = null;
  // Each document holds 20,000 characters, so 2000 of them would need about 40 MB on a disk of 8
  // MiB. The limit only keeps the loop from running forever if no write is refused.
  for (let n = 0; refusal === null && n < 2000; n++) {
    try {
      await writer.setDoc(writer.doc(`fill/doc${n}`), { n, pad: 'x'.repeat(20_000) });
      // Reached only after the server has confirmed the write; the list is compared with the
      // database file at the end.
      acknowledged.push(n);
    } catch (error) {
      refusal = error as DocstoreError;
    }
  }
  // Shows that the disk filled up gradually and was not full from the start.
  expect(acknowledged.length).toBeGreaterThan(10);
  expect(refusal).toMatchObject({ code: 'resource-exhausted', message: STORAGE_FULL_MESSAGE });
  await expect(writer.setDoc(writer.doc('fill/watched'), { v: 1 })).rejects.toMatchObject({ code: 'resource-exhausted' });
  expect(() => storage.put('server', 'listings/car1/photo.jpg', Buffer.alloc(64 * 1024, 7), 'image/jpeg')).toThrow(STORAGE_FULL_MESSAGE);
  // A refused upload must not leave its partial file behind, taking up the space that is short.
  expect(fs.readdirSync(path.join(dataDir, 'storage'), { recursive: true }).filter((name) => String(name).endsWith('.part'))).toEqual([]);

  // Reads, listeners and sign-in go on.
  expect((await writer.getDoc(writer.doc(`fill/doc${acknowledged.at(-1)}`))).data()?.n).toBe(acknowledged.at(-1));
  expect((await writer.getDocs(writer.collection('fill'))).size).toBe(acknowledged.length);
  const late: DocumentSnapshot[] = [];
  watcher.onSnapshot(watcher.doc(`fill/doc0`), (snapshot) => late.push(snapshot));
  // Snapshots arrive later than the call that asks for them, so both listeners are given time to
  // hear their first one.
  await waitFor(() => late.length > 0 && seen.length > 0);
  expect(late[0].data()?.n).toBe(0);
  // The refused write to this document must not have reached its listener.
  expect(seen.at(-1)?.exists).toBe(false);
  const signIn = await fetch(`${platform.url}/auth/v1/signInWithPassword`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'buyer@example.com', password: 'sesame-4242' }),
  });
  expect(signIn.status).toBe(200);
  const health = (await (await fetch(`${platform.url}/healthz`)).json()) as { storage: { full: boolean } };
  expect(health.storage.full).toBe(true);
  // By now two document writes and one upload have been refused, yet the log has a single line: it
  // tells of the change of state, not of each refusal.
  expect(log.filter((line) => line.includes('STORAGE FULL'))).toHaveLength(1);

  // Space is freed: writes land at once, without a restart, and listeners see them.
  fs.rmSync(ballast);
  // Goes through the client that was refused before, with no reconnect in between.
  await writer.setDoc(writer.doc('fill/watched'), { v: 2 });
  await waitFor(() => seen.at(-1)?.data()?.v === 2);
  expect(storage.put('server', 'listings/car1/photo.jpg', Buffer.alloc(64 * 1024, 7), 'image/jpeg').size).toBe(64 * 1024);
  expect(log.filter((line) => line.includes('room again'))).toHaveLength(1);

  // The file is opened directly below, so the server has to let go of it first.
  await platform.close();
  platform = null;
  const db = new BetterSqlite3(path.join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const stored = db.prepare("SELECT path FROM docstore_documents WHERE collection = 'fill'").pluck().all() as string[];
    // Equality both ways: a confirmed document that was lost fails the test, and so does a refused
    // one that was stored. `fill/watched` is there from its second write.
    expect(new Set(stored)).toEqual(new Set([...acknowledged.map((n) => `fill/doc${n}`), 'fill/watched']));
  } finally {
    db.close();
  }
});

/**
 * `setImmediate` gives network and timers a turn between checks. There is no limit of its own, so
 * a condition that stays false ends with the Jest timeout.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

test.each([
  // What SQLite answered on a real full disk: its shared-memory file could not grow, or its first tables could not be written.
  ['SQLITE_IOERR_SHMSIZE', 'disk I/O error'],
  ['SQLITE_FULL', 'database or disk is full'],
])('a first start on a full disk (%s) says the disk is full, leaves no database behind, and goes ahead once space is freed', async (code, message) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-full-start-'));
  try {
    // A service that does nothing when called but throws from its `databaseOpened` hook, with the
    // `code` SQLite's own error would carry. This brings on the failure without a disk that is
    // really full.
    const failing = Object.assign(() => {}, {
      databaseOpened: () => {
        throw Object.assign(new Error(message), { code });
      },
    });
    // With 0 bytes reported free, the failure can be put down to the disk rather than to a damaged
    // database.
    const refused = await createPlatformServer({ dataDir, space: { freeBytes: () => 0, reserveBytes: 1024 * 1024 }, services: [failing] }).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(StartupError);
    expect((refused as Error).message).toBe(
      `${dataDir}: its disk is full (0.0 MiB free, under the 1.0 MiB kept in reserve), so the database cannot be opened (${message}).\nNothing was changed. Free space on that disk, then start again.`,
    );
    // The prefix also catches the log and shared-memory files, whose names start with the
    // database's.
    expect(fs.readdirSync(dataDir).filter((name) => name.startsWith(DATABASE_FILE))).toEqual([]);

    // No failing service and no pretended free space this time: the same directory must take a
    // normal first start.
    const next = await createPlatformServer({ dataDir });
    await next.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a full disk refuses new accounts, whose user document it would refuse, while sign-in to existing ones goes on', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-full-accounts-'));
  // The server reads this through the `freeBytes` closure, so assigning to it fills or empties the
  // disk while the platform runs.
  let free = 64 * 1024 * 1024;
  const full = await startTestPlatform({ rules: permissiveRules, dataDir, space: { freeBytes: () => free, reserveBytes: 8 * 1024 * 1024, log: () => {} } });
  try {
    await full.services.auth.createAccount({ email: 'buyer@example.com', password: 'sesame-4242' });
    const post = (route: string, body: object) =>
      fetch(`${full.url}/auth/v1/${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

    // Full means under the reserve, not at zero: 4 MiB are free, but 8 MiB are to be kept.
    free = 4 * 1024 * 1024;
    const refused = await post('signUp', { email: 'new@example.com', password: 'sesame-4242' });
    // 507 is the HTTP status for insufficient storage.
    expect(refused.status).toBe(507);
    expect(await refused.json()).toEqual({ error: { code: 'resource-exhausted', message: STORAGE_FULL_MESSAGE } });
    // Calling the service directly meets the same refusal as the HTTP route.
    await expect(full.services.auth.createAccount({ email: 'staff-made@example.com' })).rejects.toThrow(STORAGE_FULL_MESSAGE);
    // Neither refused attempt may leave an account without its user document.
    expect(full.services.auth.listAccounts().map((account) => account.email)).toEqual(['buyer@example.com']);
    expect((await post('signInWithPassword', { email: 'buyer@example.com', password: 'sesame-4242' })).status).toBe(200);

    free = 64 * 1024 * 1024;
    // The address refused before is accepted now, so the failed attempt did not use it up.
    expect((await post('signUp', { email: 'new@example.com', password: 'sesame-4242' })).status).toBe(200);
  } finally {
    await full.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
