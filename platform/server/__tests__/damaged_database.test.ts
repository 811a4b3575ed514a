/*
 * Starts the platform server on data directories that are broken in different ways and checks how
 * it answers. One sound database file is made before the tests and kept in memory; the tests cut
 * it, overwrite part of it or place it whole in a fresh directory. A start that must fail has to
 * reject with a `StartupError` or a message naming the path, and leave the directory byte for byte
 * as it was. One case must succeed instead: a cut file whose write-ahead log still holds
 * everything.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { DATABASE_FILE } from '../database_file';
import { createPlatformServer } from '../http';
import { LOCK_FILE } from '../running_file';
import { StartupError } from '../startup_error';

let dir: string;
/**
 * The bytes of a sound database file, filled in by `beforeAll`; tests slice it but do not change
 * it.
 */
let whole: Buffer;

/** Every file under `root` with its bytes, so a start that touched anything shows; but the lock any start takes, which holds nothing. */
function contentsOf(root: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const entry of fs.readdirSync(root, { recursive: true, withFileTypes: true })) {
    // Only the lock directly under `root` is left out; a file of that name deeper down would still
    // count.
    if (entry.name === LOCK_FILE && entry.parentPath === root) continue;
    const full = path.join(entry.parentPath, entry.name);
    // Directories get a marker, so one that is added or removed shows even when it is empty.
    out[path.relative(root, full)] = entry.isFile() ? fs.readFileSync(full).toString('base64') : 'directory';
  }
  return out;
}

beforeAll(async () => {
  const source = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-db-source-'));
  const server = await createPlatformServer({ dataDir: source });
  // 200 documents with 500 characters of notes each make well over 100,000 bytes, so the cuts at
  // 8192 and 10,000 fall inside the file.
  server.docstore.commit(Array.from({ length: 200 }, (_, i) => ({ kind: 'set' as const, path: `listings/car${i}`, data: { make: 'Dacia', notes: 'x'.repeat(500) } })));
  await server.close();
  // Read only after the server has closed, since the tests carry this one file elsewhere with no
  // log beside it.
  whole = fs.readFileSync(path.join(source, DATABASE_FILE));
  fs.rmSync(source, { recursive: true, force: true });
});

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-db-damaged-'));
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

// The bytes come from functions because this table is built while the file loads, before
// `beforeAll` has filled `whole`. A page is 4096 bytes: 8192 is exactly two pages, 10,000 is two
// pages and 1808 bytes. The garbage with a header keeps the first page intact, so the damage lies
// only in later pages. Null stands for a directory in the file's place.
test.each([
  ['empty', () => Buffer.alloc(0), /is empty/],
  ['cut at a page', () => whole.subarray(0, 8192), /is cut: it holds 2 of the \d+ pages/],
  ['cut inside a page', () => whole.subarray(0, 10_000), /is cut: its 10000 bytes are not a whole number/],
  ['garbage', () => randomBytes(64 * 1024), /is not a database/],
  ['a header over garbage', () => Buffer.concat([whole.subarray(0, 4096), randomBytes(whole.length - 4096)]), /is damaged \(.*malformed/],
  ['a directory', null, /is a directory/],
])('a database file that is %s stops the start with its name and a way out, touching nothing', async (_name, bytes, message) => {
  const file = path.join(dir, DATABASE_FILE);
  if (bytes) fs.writeFileSync(file, bytes());
  else fs.mkdirSync(file);
  const before = contentsOf(dir);

  const started = createPlatformServer({ dataDir: dir });
  await expect(started).rejects.toBeInstanceOf(StartupError);
  // The same promise again, so a single start gives both the type check and the message.
  const error = (await started.catch((e: unknown) => e)) as StartupError;
  expect(error.message).toContain(file);
  expect(error.message).toMatch(message);
  expect(error.message).toMatch(/Restore the data directory from a backup .* or move .* away/);
  expect(contentsOf(dir)).toEqual(before);
});

test('a database file cut by a crash while its log was copied into it starts from the log, every document kept', async () => {
  // The whole database rewritten into its log (VACUUM), the file itself left as it was, and both taken as they
  // stand while the writer still has them open: what a crash leaves between a commit and the log's copy.
  const source = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-db-log-'));
  fs.writeFileSync(path.join(source, DATABASE_FILE), whole);
  const writer = new BetterSqlite3(path.join(source, DATABASE_FILE));
  writer.pragma('journal_mode = WAL');
  // Without this, SQLite would copy the log into the file by itself once a commit made it long
  // enough.
  writer.pragma('wal_autocheckpoint = 0');
  writer.exec('VACUUM');
  // Must come before `close`: when the last connection closes, SQLite copies the log into the file
  // and deletes it. The shared-memory file is not needed, as SQLite rebuilds it from the log.
  fs.copyFileSync(path.join(source, `${DATABASE_FILE}-wal`), path.join(dir, `${DATABASE_FILE}-wal`));
  writer.close();
  fs.rmSync(source, { recursive: true, force: true });
  // The copy into the file stopped after its first two pages.
  fs.writeFileSync(path.join(dir, DATABASE_FILE), whole.subarray(0, 8192));

  const server = await createPlatformServer({ dataDir: dir });
  try {
    // The file alone has two pages, so the full count can only come from the log.
    expect([...server.docstore.documentsOf('listings')]).toHaveLength(200);
  } finally {
    await server.close();
  }
});

test('a data directory that cannot be written stops the start with that, not as a damaged database', async () => {
  const dataDir = path.join(dir, 'data');
  // A normal start first, so the directory exists and was usable before the right to write is
  // taken away.
  await (await createPlatformServer({ dataDir })).close();
  // A disk mounted read-only where this machine lets the test mount one, else a folder without the right to write.
  let undo: () => void;
  // Permission bits do not stop root, so root needs a read-only mount. Where `getuid` does not
  // exist, the other branch runs.
  if (process.getuid?.() === 0) {
    execFileSync('mount', ['-t', 'tmpfs', 'tmpfs', dir]);
    // The mount hides the directory made by the first start, so it is made again inside, with the
    // sound file, before the remount forbids writing.
    fs.mkdirSync(dataDir);
    fs.writeFileSync(path.join(dataDir, DATABASE_FILE), whole);
    execFileSync('mount', ['-o', 'remount,ro', dir]);
    undo = () => execFileSync('umount', [dir]);
  } else {
    fs.chmodSync(dataDir, 0o555);
    undo = () => fs.chmodSync(dataDir, 0o755);
  }
  try {
    const before = contentsOf(dataDir);
    const refused = await createPlatformServer({ dataDir }).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(StartupError);
    // The read-only mount gives EROFS, the folder without write permission EACCES.
    expect((refused as Error).message).toMatch(new RegExp(`^${dataDir}: cannot be written \\((EROFS|EACCES)\\)\\.\\nNothing was changed\\. Let the platform's user write there`));
    expect(contentsOf(dataDir)).toEqual(before);
  } finally {
    // Has to run before `afterEach`, which could not remove a mounted or write-protected
    // directory.
    undo();
  }
});

test('a data directory that is a file stops the start with that', async () => {
  const dataDir = path.join(dir, 'data');
  fs.writeFileSync(dataDir, 'kept');
  await expect(createPlatformServer({ dataDir })).rejects.toThrow(`${dataDir}: is not a directory.\nNothing was changed.`);
  // The start must not replace the file with a directory.
  expect(fs.readFileSync(dataDir, 'utf8')).toBe('kept');
});
