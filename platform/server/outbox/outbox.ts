/**
 * Messages the platform would deliver by e-mail or SMS. Nothing leaves the
 * machine: the messages are kept here, where the demo, the command line and the
 * tests read them.
 */
import type { Database } from 'better-sqlite3';

export type OutboxKind = 'email' | 'sms';

export interface OutboxMessage {
  id: number;
  kind: OutboxKind;
  to: string;
  subject: string;
  body: string;
  /** Milliseconds since the epoch. */
  sentAt: number;
}

interface Row {
  id: number;
  kind: OutboxKind;
  recipient: string;
  subject: string;
  body: string;
  sent_at: number;
}

function fromRow(row: Row): OutboxMessage {
  return { id: row.id, kind: row.kind, to: row.recipient, subject: row.subject, body: row.body, sentAt: row.sent_at };
}

export class Outbox {
  constructor(
    private readonly db: Database,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS outbox_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      kind TEXT NOT NULL,
      recipient TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      sent_at INTEGER NOT NULL
    )`);
  }

  send(message: { kind: OutboxKind; to: string; subject?: string; body: string }): OutboxMessage {
    const sentAt = this.now();
    const result = this.db
      .prepare('INSERT INTO outbox_messages (kind, recipient, subject, body, sent_at) VALUES (?, ?, ?, ?, ?)')
      .run(message.kind, message.to, message.subject ?? '', message.body, sentAt);
    return { id: Number(result.lastInsertRowid), kind: message.kind, to: message.to, subject: message.subject ?? '', body: message.body, sentAt };
  }

  /** Newest first; `to` is compared without regard to case, as e-mail addresses are. */
  list(filter: { to?: string; kind?: OutboxKind; limit?: number } = {}): OutboxMessage[] {
    const clauses: string[] = [];
    const args: (string | number)[] = [];
    if (filter.to !== undefined) {
      clauses.push('lower(recipient) = lower(?)');
      args.push(filter.to);
    }
    if (filter.kind !== undefined) {
      clauses.push('kind = ?');
      args.push(filter.kind);
    }
    const where = clauses.length ? `WHERE ${clauses.join(' AND ')}` : '';
    args.push(filter.limit ?? 50);
    const rows = this.db.prepare(`SELECT * FROM outbox_messages ${where} ORDER BY id DESC LIMIT ?`).all(...args) as Row[];
    return rows.map(fromRow);
  }

  latest(to: string, kind?: OutboxKind): OutboxMessage | null {
    return this.list({ to, kind, limit: 1 })[0] ?? null;
  }
}
