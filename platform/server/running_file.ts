/**
 * Which process works on a data directory. A platform (or a restore) holds a
 * lock on `platform.lock` for as long as it runs: the operating system drops
 * the lock when the process ends, however it ends, so a kill never leaves a
 * lock behind and a reused process id never passes for a running platform.
 * `platform.pid` beside it holds the process id, for messages and for people.
 */
import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3, { type Database } from 'better-sqlite3';

export const RUNNING_FILE = 'platform.pid';
export const LOCK_FILE = 'platform.lock';
/** Written by a restore once its copy is whole, removed once it is in place: found by a start, the restore was interrupted. */
export const RESTORE_JOURNAL = 'restore-in-progress.json';

/** The backup a restore was taking from when it was interrupted in `dataDir`, or null. */
export function interruptedRestore(dataDir: string): string | null {
  try {
    const { source } = JSON.parse(fs.readFileSync(path.join(dataDir, RESTORE_JOURNAL), 'utf8')) as { source?: unknown };
    return typeof source === 'string' ? source : '<backup folder>';
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ENOENT' ? null : '<backup folder>';
  }
}

/** The data directory is held by another process; `pid` is the process id it wrote, when there is one. */
export class DataDirInUse extends Error {
  override name = 'DataDirInUse';

  constructor(
    readonly dataDir: string,
    readonly pid: number | null,
  ) {
    super(`${dataDir} is in use by another platform or restore${pid === null ? '' : ` (process ${pid})`}`);
  }
}

function recordedPid(dataDir: string): number | null {
  try {
    const pid = Number(fs.readFileSync(path.join(dataDir, RUNNING_FILE), 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/** The lock held, on a connection of its own, or null when another process holds it. */
function takeLock(file: string): Database | null {
  const lock = new BetterSqlite3(file);
  try {
    // No journal file beside it: the lock is all this database is for, and nothing is ever written to it.
    lock.pragma('journal_mode = MEMORY');
    lock.pragma('busy_timeout = 0');
    lock.exec('BEGIN EXCLUSIVE');
    return lock;
  } catch (error) {
    lock.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') return null;
    throw error;
  }
}

/**
 * Takes the data directory for this process and writes its id beside the lock; throws `DataDirInUse`
 * while another process holds it. The returned function gives it back.
 */
export function holdDataDir(dataDir: string): () => void {
  const lock = takeLock(path.join(dataDir, LOCK_FILE));
  if (!lock) throw new DataDirInUse(dataDir, recordedPid(dataDir));
  const file = path.join(dataDir, RUNNING_FILE);
  try {
    fs.writeFileSync(file, `${process.pid}\n`);
  } catch (error) {
    // Only messages read it; a full disk must not stop the start.
    console.error(`Could not write ${file}:`, error);
  }
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    // Whatever it holds is this process's (or was left by one that died): no other process writes it without the lock.
    fs.rmSync(file, { force: true });
    lock.close();
  };
}

/**
 * The process that works on `dataDir` (its id, or 0 when it wrote none), or null when none does.
 * A directory without a lock file was last used by a platform that wrote only its id: that id is asked.
 */
export function runningPlatform(dataDir: string): number | null {
  const file = path.join(dataDir, LOCK_FILE);
  if (!fs.existsSync(file)) return recordedPidAlive(dataDir);
  const lock = takeLock(file);
  if (!lock) return recordedPid(dataDir) ?? 0;
  lock.close();
  return null;
}

function recordedPidAlive(dataDir: string): number | null {
  const pid = recordedPid(dataDir);
  if (pid === null || pid === process.pid) return null;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM' ? pid : null;
  }
}
