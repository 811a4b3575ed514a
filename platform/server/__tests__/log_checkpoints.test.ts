/**
 * The database log is copied into the database file by a thread of its own,
 * while the platform runs, and finished at close.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import BetterSqlite3 from 'better-sqlite3';

import { until } from '../../testing/manual_timer';
import { DATABASE_FILE } from '../database_file';
import { createPlatformServer } from '../http';
import { LOCK_FILE } from '../running_file';

jest.setTimeout(60_000);

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-log-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

test('commits reach the database file while the platform runs, and the log is finished at close', async () => {
  const server = await createPlatformServer({ dataDir: dir });
  const file = path.join(dir, DATABASE_FILE);
  const emptySize = fs.statSync(file).size;
  // About 6 MB of documents, which the log holds until it is copied.
  for (let batch = 0; batch < 30; batch++) {
    server.docstore.commit(Array.from({ length: 20 }, (_, i) => ({ kind: 'set' as const, path: `notes/n${batch}-${i}`, data: { text: String(batch).repeat(10_000) } })));
  }
  await until(() => fs.statSync(file).size > emptySize + 5_000_000, 'the log to be copied into the database file');

  // Commits made while the log is copied are all kept.
  for (let batch = 30; batch < 60; batch++) {
    server.docstore.commit([{ kind: 'set', path: `notes/n${batch}`, data: { text: 'y'.repeat(10_000) } }]);
  }
  await server.close();
  expect(fs.existsSync(`${file}-wal`)).toBe(false);
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(db.prepare("SELECT count(*) FROM docstore_documents WHERE collection = 'notes'").pluck().get()).toBe(30 * 20 + 30);
  } finally {
    db.close();
  }
});

test('a process with nothing else to do waits for the close to finish the log and give the data directory back', async () => {
  // As a stopped `npm start` is: the server closed, no timer or socket left to keep the process going.
  const script = `
    const { createPlatformServer } = require(${JSON.stringify(path.join(__dirname, '..', 'http'))});
    createPlatformServer({ dataDir: process.argv[1] }).then(async (server) => {
      server.docstore.commit([{ kind: 'set', path: 'notes/n1', data: { text: 'kept' } }]);
      await server.close();
      console.log('closed');
    });`;
  const { stdout, stderr } = await promisify(execFile)(process.execPath, ['--import', 'tsx', '-e', script, dir], { cwd: path.join(__dirname, '..', '..', '..') });
  expect({ stdout, stderr }).toEqual({ stdout: 'closed\n', stderr: expect.any(String) });
  expect(fs.readdirSync(dir).sort()).toEqual([DATABASE_FILE, LOCK_FILE].sort());
});
