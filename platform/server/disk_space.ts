/**
 * The free space of the data directory's file system. Writes are refused while
 * they would leave less than a reserve free: the reserve keeps room for the
 * small writes that must go on when the disk is full (sign-in's sessions, the
 * outcome of a commit a client asks about), and absorbs the gap between what
 * a write is expected to take and what SQLite really writes. The moment the
 * disk turns full, and the moment it has room again, are said once in the log.
 */
import fs from 'node:fs';

/** The refusal's text, in every service that stores something. */
export const STORAGE_FULL_MESSAGE = "the server's storage is full";

const MIB = 1024 * 1024;

export interface DiskSpaceOptions {
  /** Bytes free now; the file system's count of blocks free to this process by default. */
  freeBytes?: () => number;
  /** Bytes always left free; an eighth of the file system, at most 32 MiB, by default. */
  reserveBytes?: number;
  /** Where the turns are said; stderr by default. */
  log?: (line: string) => void;
}

export interface DiskSpaceStatus {
  full: boolean;
  freeBytes: number;
  reserveBytes: number;
}

/** A byte count as MiB with one decimal, as the platform's messages give it. */
export const mib = (bytes: number): string => `${(bytes / MIB).toFixed(1)} MiB`;

export class DiskSpace {
  private readonly freeBytes: () => number;
  readonly reserveBytes: number;
  private readonly log: (line: string) => void;
  private full = false;

  constructor(
    readonly directory: string,
    options: DiskSpaceOptions = {},
  ) {
    this.freeBytes = options.freeBytes ?? (() => {
      const stats = fs.statfsSync(directory);
      return stats.bavail * stats.bsize;
    });
    this.reserveBytes = options.reserveBytes ?? defaultReserve(directory);
    this.log = options.log ?? ((line) => console.error(line));
  }

  /**
   * Whether `bytes` more can be written with the reserve left free; says so when the answer turns. With
   * `sameTurn`, the free space read by the first such question of this turn of the event loop is used again:
   * for the commits of one turn, which are stored together at its end and count their own bytes.
   */
  hasRoomFor(bytes: number, sameTurn = false): boolean {
    const free = sameTurn ? this.freeThisTurn() : this.freeBytes();
    const room = free - bytes >= this.reserveBytes;
    if (room) this.markRoom(free);
    else this.markFull(free);
    return room;
  }

  private turnFree: number | null = null;

  private freeThisTurn(): number {
    if (this.turnFree === null) {
      this.turnFree = this.freeBytes();
      setImmediate(() => (this.turnFree = null));
    }
    return this.turnFree;
  }

  /** A write failed for want of space although the count said there was room. */
  ranOut(): void {
    this.markFull(this.freeBytes());
  }

  status(): DiskSpaceStatus {
    const freeBytes = this.freeBytes();
    return { full: this.full || freeBytes < this.reserveBytes, freeBytes, reserveBytes: this.reserveBytes };
  }

  private markFull(free: number): void {
    if (this.full) return;
    this.full = true;
    this.log(
      `\n*** STORAGE FULL: ${this.directory} has ${mib(free)} free, under the ${mib(this.reserveBytes)} kept in reserve. ` +
        'Writes and uploads are refused ("' + STORAGE_FULL_MESSAGE + '") until space is freed; reads, listeners and sign-in go on. ***\n',
    );
  }

  private markRoom(free: number): void {
    if (!this.full) return;
    this.full = false;
    this.log(`Storage has room again: ${this.directory} has ${mib(free)} free; writes are taken again.`);
  }
}

function defaultReserve(directory: string): number {
  const stats = fs.statfsSync(directory);
  return Math.min(32 * MIB, Math.floor((stats.blocks * stats.bsize) / 8));
}

/** Whether an error is the disk, or SQLite's database, having no room left. */
export function isOutOfSpace(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOSPC' || code === 'SQLITE_FULL' || code === 'EDQUOT';
}
