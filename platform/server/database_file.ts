/**
 * Opens the platform's SQLite database of a data directory, refusing a file
 * that cannot be the database (a directory, an empty or cut file, other bytes)
 * before SQLite touches it, and turning SQLite's own findings of damage into
 * a message that names the file and what the operator can do.
 */
import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3, { type Database } from 'better-sqlite3';

import { isOutOfSpace, mib, type DiskSpace } from './disk_space';
import { LogCheckpoints } from './log_checkpoints';
import { restoreOrMoveAway, StartupError } from './startup_error';

export const DATABASE_FILE = 'platform.sqlite';

const HEADER = Buffer.from('SQLite format 3\0', 'latin1');

/** The log's own header is 32 bytes; past it come the pages it holds. */
const LOG_HEADER_BYTES = 32;

function holdsLogFrames(logFile: string): boolean {
  try {
    return fs.statSync(logFile).size > LOG_HEADER_BYTES;
  } catch {
    return false;
  }
}

/** What is wrong with the file at `file` as a database, or null when it looks whole (or does not exist yet). */
export function databaseFileFault(file: string): string | null {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    return `cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`;
  }
  if (stat.isDirectory()) return 'is a directory, not the database file';
  if (!stat.isFile()) return 'is not a regular file';
  // SQLite would take an empty file for a new database and the start would seed demo data over the loss.
  if (stat.size === 0) return 'is empty: the database was cut or never written';
  const header = Buffer.alloc(100);
  const fd = fs.openSync(file, 'r');
  let read: number;
  try {
    read = fs.readSync(fd, header, 0, 100, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (read < 100 || !header.subarray(0, 16).equals(HEADER)) return 'is not a database: its first bytes are not those of a database file';
  const rawPageSize = header.readUInt16BE(16);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) return `is damaged: its header gives an impossible page size (${rawPageSize})`;
  if (stat.size % pageSize !== 0) return `is cut: its ${stat.size} bytes are not a whole number of ${pageSize}-byte pages`;
  // The page count in the header holds when it was written by the same change as the change counter. A process
  // that dies while copying the log into the file leaves the new first page before the pages after it; the log
  // beside the file still holds them all, and SQLite copies them again when it opens the file.
  const pages = header.readUInt32BE(28);
  if (header.readUInt32BE(24) === header.readUInt32BE(92) && pages > 0 && stat.size < pages * pageSize && !holdsLogFrames(`${file}-wal`)) {
    return `is cut: it holds ${stat.size / pageSize} of the ${pages} pages its header counts`;
  }
  return null;
}

const DAMAGE_CODES = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB', 'SQLITE_CANTOPEN', 'SQLITE_IOERR_SHORT_READ']);

/**
 * Makes the data directory when it is missing and refuses one the platform cannot write in: SQLite would
 * only say it cannot open the file, which reads as damage and calls for a restore that is not needed.
 */
export function checkWritableDataDir(dataDir: string): void {
  const file = path.join(dataDir, DATABASE_FILE);
  let target = dataDir;
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    fs.accessSync(dataDir, fs.constants.W_OK);
    target = file;
    if (fs.existsSync(file)) fs.accessSync(file, fs.constants.R_OK | fs.constants.W_OK);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? String(error);
    throw new StartupError(
      target,
      code === 'EEXIST' || code === 'ENOTDIR' ? 'is not a directory' : `cannot be written (${code})`,
      'Nothing was changed. Let the platform\'s user write there (a disk mounted read-only must be mounted writable), or choose another "dataDir" in the settings file.',
    );
  }
}

/** Whether SQLite's error is its finding that the database file is damaged. */
export function isDatabaseDamage(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (DAMAGE_CODES.has(code) || code.startsWith('SQLITE_CORRUPT'));
}

/** The refusal of the database of `dataDir` for `problem`, with what the operator can do. */
export function databaseRefusal(dataDir: string, problem: string): StartupError {
  return new StartupError(path.join(dataDir, DATABASE_FILE), problem, restoreOrMoveAway(dataDir));
}

/**
 * Opens the existing database of `dataDir` for a tool, while the platform may run on it: a file that cannot
 * be the database is refused before SQLite touches it, and damage found while `work` runs becomes a refusal too.
 */
export async function withDataDirDatabase<T>(dataDir: string, work: (db: Database) => T | Promise<T>): Promise<T> {
  const file = path.join(dataDir, DATABASE_FILE);
  const fault = databaseFileFault(file);
  if (fault) throw databaseRefusal(dataDir, fault);
  let db: Database | null = null;
  try {
    db = new BetterSqlite3(file, { fileMustExist: true });
    db.pragma('busy_timeout = 5000');
    return await work(db);
  } catch (error) {
    if (isDatabaseDamage(error)) throw databaseRefusal(dataDir, `is damaged (${(error as Error).message})`);
    throw error;
  } finally {
    db?.close();
  }
}

/**
 * Opens (or creates) the database of `dataDir` and runs `prepare` on it (creating
 * tables, loading documents). Damage found by either stops with a `StartupError`.
 * Then its log is copied into the file by a thread of its own (`LogCheckpoints`),
 * while `space`, the disk's free space, leaves room for it.
 */
export function openDataDirDatabase<T>(
  dataDir: string,
  prepare: (db: Database) => T,
  space: DiskSpace | null = null,
): { db: Database; prepared: T; checkpoints: LogCheckpoints } {
  const file = path.join(dataDir, DATABASE_FILE);
  const refuse = (problem: string): never => {
    throw databaseRefusal(dataDir, problem);
  };
  const fault = databaseFileFault(file);
  if (fault) refuse(fault);
  const existed = fs.existsSync(file);
  let db: Database | null = null;
  try {
    db = new BetterSqlite3(file);
    db.pragma('journal_mode = WAL');
    // With WAL, NORMAL loses nothing when the process dies; only an OS crash can lose the last commits.
    db.pragma('synchronous = NORMAL');
    db.pragma('busy_timeout = 5000');
    const prepared = prepare(db);
    return { db, prepared, checkpoints: new LogCheckpoints(db, file, space) };
  } catch (error) {
    db?.close();
    // A database this start began holds nothing yet; left behind, the next start would take it for a cut one.
    if (!existed) for (const name of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(name, { force: true });
    // On a full disk SQLite fails in ways of its own (its shared-memory file, a table it cannot create, a file it
    // cannot open): none of them is damage, and what the operator must do is free space.
    const full = space?.status();
    if (isOutOfSpace(error) || full?.full) {
      const free = full ? ` (${mib(full.freeBytes)} free, under the ${mib(full.reserveBytes)} kept in reserve)` : '';
      throw new StartupError(
        dataDir,
        `its disk is full${free}, so the database cannot be opened (${(error as Error).message})`,
        'Nothing was changed. Free space on that disk, then start again.',
      );
    }
    if (isDatabaseDamage(error)) return refuse(`is damaged (${(error as Error).message})`);
    throw error;
  }
}
