/** Delivery addresses that accounts register for notifications (a phone for SMS, an e-mail address…). */
import type { Database } from 'better-sqlite3';

export interface Subscription {
  userId: string;
  type: string;
  token: string;
}

export class SubscriptionStore {
  constructor(
    private readonly db: Database,
    private readonly now: () => number = Date.now,
  ) {
    // The key spans all three columns, so one user may hold several tokens of a type, and several
    // users may share one token.
    db.exec(`CREATE TABLE IF NOT EXISTS functions_subscriptions (
      user_id TEXT NOT NULL,
      type TEXT NOT NULL,
      token TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, type, token)
    )`);
  }

  /**
   * Adding the same triple again is silently ignored: the first row keeps its created_at, and so
   * its place in what forUser returns.
   */
  add(subscription: Subscription): void {
    this.db
      .prepare('INSERT OR IGNORE INTO functions_subscriptions (user_id, type, token, created_at) VALUES (?, ?, ?, ?)')
      .run(subscription.userId, subscription.type, subscription.token, this.now());
  }

  /**
   * Oldest first; rows stored in the same millisecond have no fixed order. A user without rows
   * gets an empty array.
   */
  forUser(userId: string): Subscription[] {
    return (
      this.db.prepare('SELECT user_id, type, token FROM functions_subscriptions WHERE user_id = ? ORDER BY created_at').all(userId) as {
        user_id: string;
        type: string;
        token: string;
      }[]
    ).map((row) => ({ userId: row.user_id, type: row.type, token: row.token }));
  }

  removeUser(userId: string): void {
    this.db.prepare('DELETE FROM functions_subscriptions WHERE user_id = ?').run(userId);
  }
}
