/**
 * A restore stopped at any step (a kill, the machine going down) leaves the
 * data directory either as it was or marked, so that no start seeds demo data
 * over half of it; run again, the restore finishes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { startTestPlatform } from '../../testing/start_test_platform';
import { DATABASE_FILE } from '../database_file';
import { createPlatformServer } from '../http';
import { restoreBackup, takeBackup } from '../operations/backup';
import { permissiveRules } from '../rules/rules_engine';
import { RESTORE_JOURNAL } from '../running_file';
import { loadServerSettings } from '../settings';
import { StartupError } from '../startup_error';
import { storageFileOf } from '../storage/storage_service';

jest.setTimeout(60_000);

let dir: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-restore-steps-'));
});

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A data directory with its settings file, one document saying which it is and one stored photo. */
async function dataDirSaying(which: string): Promise<string> {
  const dataDir = path.join(dir, which);
  loadServerSettings(path.join(dataDir, 'settings.json'), {});
  const platform = await startTestPlatform({ rules: permissiveRules, dataDir });
  platform.services.storage.put('server', `listings/${which}/photo.jpg`, Buffer.from(which), 'image/jpeg');
  platform.server.docstore.commit([{ kind: 'set', path: 'notes/which', data: { which } }]);
  await platform.close();
  return dataDir;
}

function saying(dataDir: string): string {
  const db = new BetterSqlite3(path.join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    return (JSON.parse(db.prepare("SELECT data FROM docstore_documents WHERE path = 'notes/which'").pluck().get() as string) as { which: string }).which;
  } finally {
    db.close();
  }
}

test('a restore stopped before each of its steps is either not begun, or refused by the start and finished by the next restore', async () => {
  const backupDir = path.join(dir, 'backup');
  const fromBackup = await dataDirSaying('backed-up');
  await takeBackup(fromBackup, path.join(fromBackup, 'settings.json'), backupDir);
  const template = await dataDirSaying('before');
  const backedUpSettings = fs.readFileSync(path.join(fromBackup, 'settings.json'), 'utf8');
  const settingsBefore = fs.readFileSync(path.join(template, 'settings.json'), 'utf8');

  const rename = fs.renameSync;
  let finishedAt: number | null = null;
  for (let step = 1; finishedAt === null; step++) {
    const dataDir = path.join(dir, `target-${step}`);
    fs.cpSync(template, dataDir, { recursive: true });
    const settingsFile = path.join(dataDir, 'settings.json');

    // Every file of the restore is put in place by a rename: the restore stops at the one numbered `step`.
    let renames = 0;
    const stop = jest.spyOn(fs, 'renameSync').mockImplementation((from, to) => {
      if (++renames === step) throw new Error('stopped here');
      rename(from, to);
    });
    try {
      restoreBackup(backupDir, settingsFile);
      finishedAt = step;
    } catch (error) {
      expect((error as Error).message).toBe('stopped here');
    } finally {
      stop.mockRestore();
    }
    if (finishedAt !== null) break;

    if (fs.existsSync(path.join(dataDir, RESTORE_JOURNAL))) {
      const started = await createPlatformServer({ dataDir }).catch((error: unknown) => error);
      expect(started).toBeInstanceOf(StartupError);
      expect((started as Error).message).toBe(
        `${dataDir}: holds a restore of ${backupDir} that was interrupted.\nNothing was changed. Finish it with npm run platform -- restore ${backupDir}, then start again.`,
      );
    } else {
      // Not begun: the directory is as it was.
      expect(saying(dataDir)).toBe('before');
      expect(fs.readFileSync(settingsFile, 'utf8')).toBe(settingsBefore);
    }

    const again = restoreBackup(backupDir, settingsFile);
    expect(saying(dataDir)).toBe('backed-up');
    expect(fs.readFileSync(settingsFile, 'utf8')).toBe(backedUpSettings);
    expect(fs.readFileSync(storageFileOf(path.join(dataDir, 'storage'), 'listings/backed-up/photo.jpg'), 'utf8')).toBe('backed-up');
    expect(fs.readdirSync(dataDir).filter((name) => name === RESTORE_JOURNAL || name.startsWith('.restoring'))).toEqual([]);
    // What was there before is kept whole beside it, whichever run moved it.
    const asides = fs.readdirSync(dataDir).filter((name) => name.startsWith('replaced-'));
    expect(asides.map((name) => saying(path.join(dataDir, name)))).toContain('before');
    expect(again.replaced).not.toBeNull();
  }
  // The stops covered the journal and every file moved aside and in.
  expect(finishedAt).toBeGreaterThan(6);
});
