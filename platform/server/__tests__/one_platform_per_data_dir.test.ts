/**
 * One process at a time works on a data directory: a second platform, or a
 * restore, is refused while one runs there, and a platform that was killed
 * leaves nothing behind that refuses the next start.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createPlatformServer } from '../http';
import { BackupError, restoreBackup, takeBackup } from '../operations/backup';
import { RUNNING_FILE } from '../running_file';
import { StartupError } from '../startup_error';
import { spawnPlatform } from '../../testing/spawn_platform';

jest.setTimeout(60_000);

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-one-platform-'));
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

test('a second start and a restore are refused while a platform runs; once it is killed the next start goes ahead', async () => {
  const dataDir = path.join(dir, 'data');
  const settingsFile = path.join(dataDir, 'settings.json');
  const first = await spawnPlatform({ dataDir });
  try {
    const backup = path.join(dir, 'backup');
    await takeBackup(dataDir, settingsFile, backup);

    const second = await createPlatformServer({ dataDir }).catch((error: unknown) => error);
    expect(second).toBeInstanceOf(StartupError);
    expect((second as Error).message).toContain(`${dataDir}: is in use by another platform or restore (process ${first.child.pid})`);
    expect((second as Error).message).toMatch(/Nothing was changed\. Stop that one/);
    // The refused start did not take the place of the running one in what tools read.
    expect(fs.readFileSync(path.join(dataDir, RUNNING_FILE), 'utf8').trim()).toBe(String(first.child.pid));

    let refused: unknown;
    try {
      restoreBackup(backup, settingsFile);
    } catch (error) {
      refused = error;
    }
    expect(refused).toBeInstanceOf(BackupError);
    expect((refused as Error).message).toContain(`The platform runs on ${dataDir} (process ${first.child.pid}): stop it before restoring.`);
    expect(fs.readdirSync(dataDir).filter((name) => name.startsWith('replaced-'))).toEqual([]);
  } finally {
    await first.kill();
  }

  // The killed platform's id is still written down; what decides is the lock the system dropped with it.
  expect(fs.existsSync(path.join(dataDir, RUNNING_FILE))).toBe(true);
  const next = await createPlatformServer({ dataDir });
  await next.close();
  expect(fs.existsSync(path.join(dataDir, RUNNING_FILE))).toBe(false);
});

test('a start that fails once the database is open (its port taken) gives the data directory back', async () => {
  const holder = await createPlatformServer();
  try {
    const dataDir = path.join(dir, 'data');
    await expect(createPlatformServer({ dataDir, port: holder.port })).rejects.toThrow(/EADDRINUSE/);
    expect(fs.existsSync(path.join(dataDir, RUNNING_FILE))).toBe(false);
    const next = await createPlatformServer({ dataDir });
    await next.close();
  } finally {
    await holder.close();
  }
});
