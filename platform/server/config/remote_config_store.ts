/**
 * Remote configuration: named text values that staff change while the app
 * runs. Defaults come from the server's settings; values set with the command
 * line are kept in the database and win over them.
 */
import type { Database } from 'better-sqlite3';

export const REMOTE_CONFIG_PATH = '/remote-config/v1/values';

/** Keys the app reads; others are refused so a typo on the command line is caught. */
export const REMOTE_CONFIG_KEYS = ['is_testing', 'latest_app_version_android'] as const;
export type RemoteConfigKey = (typeof REMOTE_CONFIG_KEYS)[number];

export function isRemoteConfigKey(key: string): key is RemoteConfigKey {
  return (REMOTE_CONFIG_KEYS as readonly string[]).includes(key);
}

export class RemoteConfigStore {
  constructor(
    private readonly db: Database,
    private readonly defaults: Readonly<Record<string, string>>,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS config_values (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    )`);
  }

  /** Every value in force, defaults filled in. */
  values(): Record<string, string> {
    const result: Record<string, string> = { ...this.defaults };
    for (const row of this.db.prepare('SELECT key, value FROM config_values').all() as { key: string; value: string }[]) {
      result[row.key] = row.value;
    }
    return result;
  }

  set(key: string, value: string): void {
    if (!isRemoteConfigKey(key)) throw new Error(`Unknown remote configuration key "${key}"; known: ${REMOTE_CONFIG_KEYS.join(', ')}`);
    this.db
      .prepare('INSERT INTO config_values (key, value, updated_at) VALUES (?, ?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at')
      .run(key, value, this.now());
  }

  /** Goes back to the default of the settings. */
  unset(key: string): void {
    this.db.prepare('DELETE FROM config_values WHERE key = ?').run(key);
  }
}
