/**
 * Copies the database's write-ahead log into the database file from a thread
 * of its own, on a connection of its own. Left to SQLite, the copy runs inside
 * the commit that fills the log past its bound and waits twice for the disk
 * (fsync): on the main thread, that holds up every request of that turn, and
 * under a burst of bids it was most of what storing a turn cost. Here the log
 * is copied a few times a second while the commits go on; SQLite never lets
 * the copy block a writer.
 *
 * The log starts over from its beginning only once it was copied whole with no
 * commit coming in meanwhile, which a steady stream of commits does not leave
 * room for: the main connection still copies by itself past a larger bound, so
 * the log may grow to some tens of MB during a long burst. That is taken only
 * while the disk has room to spare; short of it, the thread stands aside and
 * the main connection copies at SQLite's own bound, as a full disk needs (the
 * small writes that go on then must find the log's room free).
 */
import { Worker } from 'node:worker_threads';

import type { Database } from 'better-sqlite3';

import type { DiskSpace } from './disk_space';

/** How often the thread copies the log. */
const EVERY_MS = 50;
/** The main connection's own bound while the thread copies, and without it (SQLite's default), in pages. */
const MAIN_PAGES_WITH_THREAD = 4000;
const MAIN_PAGES_ALONE = 1000;
/** The free space, beyond the disk's reserve, under which the thread stands aside. */
const ROOM_TO_SPARE_BYTES = 1024 * 1024 * 1024;
/** How often the free space is looked at for that. */
const ROOM_CHECK_MS = 1000;

// Plain JavaScript: the thread needs nothing but SQLite, and no loader of the sources.
const THREAD_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.sqlite);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 1000');
let copying = workerData.copying;
let failures = 0;
const copy = () => {
  if (copying) {
    try {
      db.pragma('wal_checkpoint(PASSIVE)');
      failures = 0;
    } catch (error) {
      // The main connection's own bound still holds.
      if (failures++ === 0) console.error('Copying the database log failed:', error.message);
    }
  }
  timer = setTimeout(copy, workerData.everyMs);
};
let timer = setTimeout(copy, workerData.everyMs);
parentPort.on('message', (message) => {
  if (message.copying !== undefined) {
    copying = message.copying;
    return;
  }
  clearTimeout(timer);
  db.close();
  process.exit(0);
});
`;

export class LogCheckpoints {
  private readonly worker: Worker;
  private readonly ended: Promise<void>;
  private readonly roomCheck: ReturnType<typeof setInterval> | null;
  private copying: boolean;

  /** Starts copying the log of the database `db` has open in the file `file`, whose disk is `space`. */
  constructor(
    private readonly db: Database,
    file: string,
    private readonly space: DiskSpace | null,
  ) {
    this.copying = this.roomToSpare();
    this.db.pragma(`wal_autocheckpoint = ${this.copying ? MAIN_PAGES_WITH_THREAD : MAIN_PAGES_ALONE}`);
    this.worker = new Worker(THREAD_CODE, {
      eval: true,
      workerData: { file, sqlite: require.resolve('better-sqlite3'), everyMs: EVERY_MS, copying: this.copying },
    });
    this.worker.unref();
    this.worker.on('error', (error) => console.error('The database log thread failed:', error));
    this.ended = new Promise((resolve) => this.worker.once('exit', () => resolve()));
    this.roomCheck = space ? setInterval(() => this.follow(), ROOM_CHECK_MS) : null;
    this.roomCheck?.unref();
  }

  private roomToSpare(): boolean {
    if (!this.space) return true;
    const { freeBytes, reserveBytes } = this.space.status();
    return freeBytes >= reserveBytes + ROOM_TO_SPARE_BYTES;
  }

  /** Hands the copying to the main connection when the disk runs short, and back once it has room again. */
  private follow(): void {
    const copying = this.roomToSpare();
    if (copying === this.copying) return;
    this.copying = copying;
    this.db.pragma(`wal_autocheckpoint = ${copying ? MAIN_PAGES_WITH_THREAD : MAIN_PAGES_ALONE}`);
    this.worker.postMessage({ copying });
  }

  /** Stops the thread and closes its connection, so that the main one is the last open and finishes the log at its close. */
  async close(): Promise<void> {
    if (this.roomCheck) clearInterval(this.roomCheck);
    // Until it has ended: a process with nothing else left to do would otherwise end before the database is closed.
    this.worker.ref();
    this.worker.postMessage({ close: true });
    await this.ended;
  }
}
