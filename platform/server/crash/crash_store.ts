/** Crash reports sent by the app: kept for staff to read from the command line. */
import type { Database } from 'better-sqlite3';

import type { Identity } from '../identity';

export const CRASH_REPORTS_PATH = '/crash/v1/reports';

export interface CrashReport {
  id: number;
  fatal: boolean;
  message: string;
  stack: string;
  /** The user id the app set; may be "" when nobody was signed in. */
  userId: string;
  /** The uid proven by the ID token that came with the report, when one did. */
  verifiedUid: string | null;
  appVersion: string;
  platform: string;
  receivedAt: number;
}

const MAX_TEXT = 64 * 1024;

function clip(value: unknown, max = MAX_TEXT): string {
  return typeof value === 'string' ? value.slice(0, max) : '';
}

export class CrashStore {
  constructor(
    private readonly db: Database,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS crash_reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      fatal INTEGER NOT NULL,
      message TEXT NOT NULL,
      stack TEXT NOT NULL,
      user_id TEXT NOT NULL,
      verified_uid TEXT,
      app_version TEXT NOT NULL,
      platform TEXT NOT NULL,
      received_at INTEGER NOT NULL
    )`);
  }

  /** Keeps a report as the app sent it; over-long texts are cut rather than refused. */
  add(input: unknown, identity: Identity): CrashReport {
    const body = input && typeof input === 'object' ? (input as Record<string, unknown>) : {};
    const report = {
      fatal: body.fatal === true,
      message: clip(body.message, 4096),
      stack: clip(body.stack),
      userId: clip(body.userId, 128),
      verifiedUid: identity?.uid ?? null,
      appVersion: clip(body.appVersion, 64),
      platform: clip(body.platform, 64),
      receivedAt: this.now(),
    };
    const result = this.db
      .prepare(
        'INSERT INTO crash_reports (fatal, message, stack, user_id, verified_uid, app_version, platform, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(report.fatal ? 1 : 0, report.message, report.stack, report.userId, report.verifiedUid, report.appVersion, report.platform, report.receivedAt);
    return { id: Number(result.lastInsertRowid), ...report };
  }

  /** Newest first. */
  list(limit = 20): CrashReport[] {
    const rows = this.db.prepare('SELECT * FROM crash_reports ORDER BY id DESC LIMIT ?').all(limit) as {
      id: number;
      fatal: number;
      message: string;
      stack: string;
      user_id: string;
      verified_uid: string | null;
      app_version: string;
      platform: string;
      received_at: number;
    }[];
    return rows.map((row) => ({
      id: row.id,
      fatal: row.fatal === 1,
      message: row.message,
      stack: row.stack,
      userId: row.user_id,
      verifiedUid: row.verified_uid,
      appVersion: row.app_version,
      platform: row.platform,
      receivedAt: row.received_at,
    }));
  }
}
