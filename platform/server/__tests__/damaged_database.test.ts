import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DATABASE_FILE } from '../database_file';
import { createPlatformServer } from '../http';
import { StartupError } from '../startup_error';

let dir: string;
let whole: Buffer;

/** Every file under `root` with its bytes, so a start that touched anything shows. */
function contentsOf(root: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const entry of fs.readdirSync(root, { recursive: true, withFileTypes: true })) {
    const full = path.join(entry.parentPath, entry.name);
    out[path.relative(root, full)] = entry.isFile() ? fs.readFileSync(full).toString('base64') : 'directory';
  }
  return out;
}

beforeAll(async () => {
  const source = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-db-source-'));
  const server = await createPlatformServer({ dataDir: source });
  server.docstore.commit(Array.from({ length: 200 }, (_, i) => ({ kind: 'set' as const, path: `listings/car${i}`, data: { make: 'Dacia', notes: 'x'.repeat(500) } })));
  await server.close();
  whole = fs.readFileSync(path.join(source, DATABASE_FILE));
  fs.rmSync(source, { recursive: true, force: true });
});

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-db-damaged-'));
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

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
  const error = (await started.catch((e: unknown) => e)) as StartupError;
  expect(error.message).toContain(file);
  expect(error.message).toMatch(message);
  expect(error.message).toMatch(/Restore the data directory from a backup .* or move .* away/);
  expect(contentsOf(dir)).toEqual(before);
});
