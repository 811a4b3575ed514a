/**
 * How much one account may upload: bytes over the last 24 hours and files over
 * the last minute, counted in the database so a restart forgives nothing.
 * Staff are exempt: they enter every car's photos and videos.
 */
import type { Database } from 'better-sqlite3';

export interface UploadLimits {
  bytesPerDay: number;
  filesPerMinute: number;
}

const MB = 1024 * 1024;
const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** Room for a buyer's documents and photos of a day, never for a disk filled by one account. */
export const DEFAULT_UPLOAD_LIMITS: Readonly<UploadLimits> = { bytesPerDay: 100 * MB, filesPerMinute: 10 };

function megabytes(bytes: number): string {
  return `${Math.round((bytes / MB) * 10) / 10} MB`;
}

export class UploadQuota {
  constructor(
    private readonly db: Database,
    private readonly limits: UploadLimits,
    private readonly exempt: (uid: string) => boolean,
    private readonly now: () => number,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS storage_uploads (uid TEXT NOT NULL, at INTEGER NOT NULL, size INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS storage_uploads_by_uid ON storage_uploads (uid, at)`);
  }

  /** Why `uid` may not store `size` bytes more now, or null when it may. */
  refusal(uid: string, size: number): string | null {
    if (this.exempt(uid)) return null;
    const now = this.now();
    this.db.prepare('DELETE FROM storage_uploads WHERE at <= ?').run(now - DAY_MS);
    const { files } = this.db.prepare('SELECT count(*) AS files FROM storage_uploads WHERE uid = ? AND at > ?').get(uid, now - MINUTE_MS) as { files: number };
    if (files >= this.limits.filesPerMinute) {
      return `An account may upload ${this.limits.filesPerMinute} files a minute; wait a minute and try again`;
    }
    const { bytes } = this.db.prepare('SELECT coalesce(sum(size), 0) AS bytes FROM storage_uploads WHERE uid = ?').get(uid) as { bytes: number };
    if (bytes + size > this.limits.bytesPerDay) {
      return `An account may upload ${megabytes(this.limits.bytesPerDay)} in 24 hours and this one has uploaded ${megabytes(bytes)}; try again later`;
    }
    return null;
  }

  record(uid: string, size: number): void {
    if (!this.exempt(uid)) this.db.prepare('INSERT INTO storage_uploads (uid, at, size) VALUES (?, ?, ?)').run(uid, this.now(), size);
  }
}
