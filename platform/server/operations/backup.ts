/**
 * Backups of a data directory, taken while the platform runs, and their
 * restoration into a stopped one. A backup holds the database as one
 * consistent moment (SQLite's online backup, which lets writes go on), the
 * stored files that moment's database names, the settings file, and a
 * manifest with the size and SHA-256 of each; a backup whose files do not
 * match their manifest is never restored.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { DATABASE_FILE, databaseFileFault, isDatabaseDamage } from '../database_file';
import { isOutOfSpace } from '../disk_space';
import { DataDirInUse, holdDataDir, RESTORE_JOURNAL } from '../running_file';
import { SEARCH_SNAPSHOT_FILE } from '../search/search_service';
import { storageFileOf } from '../storage/storage_service';

export const MANIFEST_FILE = 'manifest.json';
const STORAGE_DIR = 'storage';

export interface BackupManifest {
  kind: 'kovra-backup';
  version: 1;
  createdAt: string;
  /** The settings file's name inside the backup; null when there was none. */
  settings: string | null;
  /** Stored objects whose file was gone when it was copied (deleted after the database's moment). */
  missing: string[];
  /** Every file of the backup but the manifest, by its path inside the backup. */
  files: Record<string, { bytes: number; sha256: string }>;
}

const KEEP_LAST = 'there is nothing whole to back up. Keep the last backup that was taken, and restore from it once the platform is stopped.';

export class BackupError extends Error {
  override name = 'BackupError';
}

function digestOf(file: string): string {
  return createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

/**
 * Copies the data directory's database, stored files and the settings file into
 * `target`, which must be missing or empty. Works while the platform runs.
 */
export async function takeBackup(dataDir: string, settingsFile: string, target: string): Promise<BackupManifest> {
  const source = path.join(dataDir, DATABASE_FILE);
  if (!fs.existsSync(source)) throw new BackupError(`No database in ${dataDir}: nothing to back up.`);
  const fault = databaseFileFault(source);
  if (fault) throw new BackupError(`${source} ${fault}: ${KEEP_LAST}`);
  const made = !fs.existsSync(target);
  if (!made) {
    const folder = fs.statSync(target).isDirectory();
    if (!folder || fs.readdirSync(target).length > 0) throw new BackupError(`${target} is ${folder ? 'not empty' : 'a file'}: a backup goes into a new folder.`);
  }
  // It holds the secrets: readable by its owner only.
  fs.mkdirSync(target, { recursive: true, mode: 0o700 });
  try {
    return await copyInto(source, dataDir, settingsFile, target);
  } catch (error) {
    // A backup that did not finish is not left to be taken for one, nor to fill the disk.
    if (made) fs.rmSync(target, { recursive: true, force: true });
    else for (const name of fs.readdirSync(target)) fs.rmSync(path.join(target, name), { recursive: true, force: true });
    if (isOutOfSpace(error)) throw new BackupError(`The disk of ${target} is full: the backup was not taken and what it had written is removed. Free space there, or back up into a folder on another disk.`);
    if (isDatabaseDamage(error)) throw new BackupError(`${source} is damaged (${(error as Error).message}): ${KEEP_LAST}`);
    throw error;
  }
}

async function copyInto(source: string, dataDir: string, settingsFile: string, target: string): Promise<BackupManifest> {
  const db = new BetterSqlite3(source, { fileMustExist: true });
  let objects: string[];
  try {
    db.pragma('busy_timeout = 5000');
    // Every page in one step, so the copy is one moment of the database however fast it is written to.
    await db.backup(path.join(target, DATABASE_FILE), { progress: () => 0x7fffffff });
  } finally {
    db.close();
  }
  const copy = new BetterSqlite3(path.join(target, DATABASE_FILE), { fileMustExist: true });
  try {
    // The online backup copies pages as they are: a damaged page would only show at the restore.
    const check = copy.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new BackupError(`${source} is damaged (${String(check)}): ${KEEP_LAST}`);
    const hasObjects = copy.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'storage_objects'").get();
    objects = hasObjects ? (copy.prepare('SELECT path FROM storage_objects ORDER BY path').pluck().all() as string[]) : [];
    // The copy is left whole in its own file, without a write-ahead log beside it.
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }

  const missing: string[] = [];
  const storageDir = path.join(dataDir, STORAGE_DIR);
  for (const objectPath of objects) {
    const from = storageFileOf(storageDir, objectPath);
    const to = path.join(target, STORAGE_DIR, path.relative(storageDir, from));
    fs.mkdirSync(path.dirname(to), { recursive: true });
    try {
      fs.copyFileSync(from, to);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      missing.push(objectPath);
    }
  }
  const settings = fs.existsSync(settingsFile) ? path.basename(settingsFile) : null;
  if (settings) {
    fs.copyFileSync(settingsFile, path.join(target, settings));
    fs.chmodSync(path.join(target, settings), 0o600);
  }

  const files: BackupManifest['files'] = {};
  for (const file of filesUnder(target)) {
    const relative = path.relative(target, file).split(path.sep).join('/');
    files[relative] = { bytes: fs.statSync(file).size, sha256: digestOf(file) };
  }
  const manifest: BackupManifest = { kind: 'kovra-backup', version: 1, createdAt: new Date().toISOString(), settings, missing, files };
  fs.writeFileSync(path.join(target, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`, { mode: 0o600 });
  return manifest;
}

function filesUnder(folder: string): string[] {
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

/** The backup's manifest once every file it lists is there with its size and checksum; a refusal naming the first that is not. */
export function checkBackup(source: string): BackupManifest {
  let manifest: BackupManifest;
  try {
    manifest = JSON.parse(fs.readFileSync(path.join(source, MANIFEST_FILE), 'utf8')) as BackupManifest;
  } catch (error) {
    throw new BackupError(`${path.join(source, MANIFEST_FILE)} cannot be read (${(error as Error).message}): this is not a whole backup.`);
  }
  if (manifest?.kind !== 'kovra-backup' || typeof manifest.files !== 'object' || manifest.files === null) {
    throw new BackupError(`${path.join(source, MANIFEST_FILE)} is not the manifest of a backup.`);
  }
  // Another form of backup may hold what this version does not know how to put in place.
  if (manifest.version !== 1) throw new BackupError(`The backup in ${source} is of form ${String(manifest.version)}, made by another version of the platform; this one restores form 1 only.`);
  if (!manifest.files[DATABASE_FILE]) throw new BackupError(`The backup in ${source} holds no database.`);
  if (manifest.settings !== null && !(typeof manifest.settings === 'string' && Object.hasOwn(manifest.files, manifest.settings))) {
    throw new BackupError(`${path.join(source, MANIFEST_FILE)} names a settings file the backup does not list: this is not a whole backup.`);
  }
  for (const [relative, expected] of Object.entries(manifest.files)) {
    const file = path.resolve(source, relative);
    if (path.relative(source, file).startsWith('..')) throw new BackupError(`The manifest names a file outside the backup: ${relative}`);
    if (!fs.existsSync(file)) throw new BackupError(`${file} is missing from the backup.`);
    if (fs.statSync(file).size !== expected.bytes || digestOf(file) !== expected.sha256) {
      throw new BackupError(`${file} does not match its checksum in the manifest: the backup is damaged and is not restored.`);
    }
  }
  return manifest;
}

/**
 * Restores a checked backup into the data directory of `settingsFile`, which
 * the platform must not be running on. What the directory held is moved into
 * a folder beside it, never deleted. Returns that folder, or null when there
 * was nothing to move. A restore that was interrupted in that directory is
 * finished first (`resumed`); asked for the same backup, that is all it does.
 */
export function restoreBackup(source: string, settingsFile: string): { dataDir: string; replaced: string | null; resumed: boolean } {
  const manifest = checkBackup(source);
  const dataDir = restoredDataDir(source, manifest, settingsFile);
  fs.mkdirSync(dataDir, { recursive: true });
  let release: () => void;
  try {
    // Held until the restore is done, so that no platform starts on a half-restored directory.
    release = holdDataDir(dataDir);
  } catch (error) {
    if (!(error instanceof DataDirInUse)) throw error;
    throw new BackupError(`The platform runs on ${dataDir}${error.pid ? ` (process ${error.pid})` : ''}: stop it before restoring.`);
  }
  try {
    const interrupted = readPlan(dataDir);
    if (interrupted) {
      const finished = putInPlace(dataDir, interrupted);
      if (path.resolve(interrupted.source) === path.resolve(source)) return { ...finished, resumed: true };
    }
    return { ...restoreInto(source, manifest, dataDir, settingsFile), resumed: interrupted !== null };
  } finally {
    release();
  }
}

/** Where the backup is copied before anything of the data directory is touched; one at a time, under the directory's lock. */
const STAGING_DIR = '.restoring';

/** What a restore moves, written once the backup's copy is whole in the data directory, so that an interrupted one can be finished. */
interface RestorePlan {
  source: string;
  aside: string;
  settingsFile: string;
  /** The settings file's name in the copy; null for a backup without one. */
  settings: string | null;
  storage: boolean;
}

function readPlan(dataDir: string): RestorePlan | null {
  try {
    return JSON.parse(fs.readFileSync(path.join(dataDir, RESTORE_JOURNAL), 'utf8')) as RestorePlan;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

function restoreInto(source: string, manifest: BackupManifest, dataDir: string, settingsFile: string): { dataDir: string; replaced: string | null } {
  const staging = path.join(dataDir, STAGING_DIR);
  // Left by a restore interrupted while it copied, before it touched anything.
  fs.rmSync(staging, { recursive: true, force: true });
  fs.mkdirSync(staging, { recursive: true, mode: 0o700 });
  for (const relative of Object.keys(manifest.files)) {
    const to = path.join(staging, relative);
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.copyFileSync(path.resolve(source, relative), to);
  }

  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const plan: RestorePlan = {
    source: path.resolve(source),
    aside: path.join(dataDir, `replaced-${stamp}`),
    settingsFile,
    settings: manifest.settings,
    storage: fs.existsSync(path.join(staging, STORAGE_DIR)),
  };
  const journal = path.join(dataDir, RESTORE_JOURNAL);
  // Whole or not there: it appears in one step.
  fs.writeFileSync(`${journal}.new`, JSON.stringify(plan), { mode: 0o600 });
  fs.renameSync(`${journal}.new`, journal);
  return putInPlace(dataDir, plan);
}

/**
 * Moves what the data directory holds aside and the staged copy in. Run again after an interruption, it takes
 * up where it stopped: a file is moved aside only while its replacement is still staged (or it has none), as
 * once its replacement has been moved in, what is there is the restored copy.
 */
function putInPlace(dataDir: string, plan: RestorePlan): { dataDir: string; replaced: string | null } {
  const staging = path.join(dataDir, STAGING_DIR);
  const inDataDir = (name: string): string => path.join(dataDir, name);
  const items: [current: string, staged: string | null][] = [
    [inDataDir(DATABASE_FILE), path.join(staging, DATABASE_FILE)],
    [inDataDir(STORAGE_DIR), plan.storage ? path.join(staging, STORAGE_DIR) : null],
    [plan.settingsFile, plan.settings ? path.join(staging, plan.settings) : null],
    [inDataDir(`${DATABASE_FILE}-wal`), null],
    [inDataDir(`${DATABASE_FILE}-shm`), null],
    // The saved search index goes too: it belongs to the database it was saved with.
    [inDataDir(SEARCH_SNAPSHOT_FILE), null],
  ];
  for (const [current, staged] of items) {
    if (!fs.existsSync(current) || (staged !== null && !fs.existsSync(staged))) continue;
    fs.mkdirSync(plan.aside, { recursive: true, mode: 0o700 });
    fs.renameSync(current, path.join(plan.aside, path.basename(current)));
  }
  for (const [current, staged] of items) {
    if (staged === null || !fs.existsSync(staged)) continue;
    fs.mkdirSync(path.dirname(current), { recursive: true });
    fs.renameSync(staged, current);
  }
  const keptSettings = path.join(plan.aside, path.basename(plan.settingsFile));
  // A backup without settings keeps the ones in use.
  if (!plan.settings && !fs.existsSync(plan.settingsFile) && fs.existsSync(keptSettings)) fs.copyFileSync(keptSettings, plan.settingsFile);
  fs.rmSync(path.join(dataDir, RESTORE_JOURNAL));
  fs.rmSync(staging, { recursive: true, force: true });
  return { dataDir, replaced: fs.existsSync(plan.aside) ? plan.aside : null };
}

/** Where the backed-up settings put the data, relative to the settings file's folder as at start; that folder without them. */
function restoredDataDir(source: string, manifest: BackupManifest, settingsFile: string): string {
  let dataDir: unknown = '.';
  if (manifest.settings) {
    try {
      dataDir = (JSON.parse(fs.readFileSync(path.join(source, manifest.settings), 'utf8')) as { dataDir?: unknown }).dataDir ?? '.';
    } catch {
      dataDir = '.';
    }
  }
  return path.resolve(path.dirname(settingsFile), typeof dataDir === 'string' && dataDir.length > 0 ? dataDir : '.');
}
