/**
 * Every e-mail and SMS the platform writes, with what became of it. When the
 * platform delivers (its settings name an SMTP server and an SMS gateway) a
 * message is recorded as queued and the delivery moves it to sent or failed,
 * with the server's answer; otherwise it is kept here and sent nowhere, and the
 * demo, the command line and the tests read it. The table lives in the
 * platform's database, so queued messages outlast a restart.
 */
import type { Database } from 'better-sqlite3';

export type OutboxKind = 'email' | 'sms';

/** "kept": recorded only, as delivery is off; the others are the steps of a delivery. */
export type OutboxState = 'kept' | 'queued' | 'sent' | 'failed';

export interface OutboxMessage {
  id: number;
  kind: OutboxKind;
  to: string;
  subject: string;
  /** The text: an SMS, or an e-mail's plain-text part. */
  body: string;
  /** An e-mail's HTML part; empty when it has none. */
  html: string;
  /** The interface language the message is written in, when it is one of the account's. */
  language: string;
  state: OutboxState;
  /** Delivery attempts made so far. */
  attempts: number;
  /** The last answer of the SMTP server or gateway: its acceptance once sent, the reason of the last failure otherwise. */
  answer: string;
  /** Milliseconds since the epoch, as every time here. */
  createdAt: number;
  /** When a queued message is tried next. */
  nextAttemptAt: number | null;
  /** After this a queued message is no longer tried and becomes failed. */
  giveUpAt: number | null;
  /** When it was sent, or marked failed. */
  finishedAt: number | null;
}

export interface NewMessage {
  kind: OutboxKind;
  to: string;
  subject?: string;
  body: string;
  html?: string;
  language?: string;
  /** How long delivery may keep trying; the outbox's default for the kind when absent. */
  deliverWithinMs?: number;
}

/**
 * A row of the table: the message's own fields, under the column names that differ. Its columns are exactly
 * these (the table and LATER_COLUMNS below), so the row's other fields are the message's as they are.
 */
type Row = Omit<OutboxMessage, 'to' | 'createdAt' | 'nextAttemptAt' | 'giveUpAt' | 'finishedAt'> & {
  recipient: string;
  sent_at: number;
  next_attempt_at: number | null;
  give_up_at: number | null;
  finished_at: number | null;
};

function fromRow(row: Row): OutboxMessage {
  const { recipient, sent_at, next_attempt_at, give_up_at, finished_at, ...same } = row;
  return { ...same, to: recipient, createdAt: sent_at, nextAttemptAt: next_attempt_at, giveUpAt: give_up_at, finishedAt: finished_at };
}

const MINUTE = 60_000;
/** A reset link lives an hour, a sign-in code five minutes: a message delivered later is of no use. */
const DEFAULT_DELIVER_WITHIN: Record<OutboxKind, number> = { email: 60 * MINUTE, sms: 5 * MINUTE };

// Columns added since the table's first form; messages recorded before them were only ever kept.
const LATER_COLUMNS: Record<string, string> = {
  html: "TEXT NOT NULL DEFAULT ''",
  language: "TEXT NOT NULL DEFAULT ''",
  state: "TEXT NOT NULL DEFAULT 'kept'",
  attempts: 'INTEGER NOT NULL DEFAULT 0',
  answer: "TEXT NOT NULL DEFAULT ''",
  next_attempt_at: 'INTEGER',
  give_up_at: 'INTEGER',
  finished_at: 'INTEGER',
};

export interface OutboxOptions {
  /** Whether new messages are queued for delivery; otherwise they are kept. */
  deliver?: boolean;
}

export class Outbox {
  private readonly deliver: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly db: Database,
    private readonly now: () => number = Date.now,
    options: OutboxOptions = {},
  ) {
    this.deliver = options.deliver === true;
    db.exec(`CREATE TABLE IF NOT EXISTS outbox_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      kind TEXT NOT NULL,
      recipient TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      sent_at INTEGER NOT NULL
    )`);
    const present = new Set((db.prepare('PRAGMA table_info(outbox_messages)').all() as { name: string }[]).map((column) => column.name));
    for (const [name, type] of Object.entries(LATER_COLUMNS)) {
      if (!present.has(name)) db.exec(`ALTER TABLE outbox_messages ADD COLUMN ${name} ${type}`);
    }
    db.exec("CREATE INDEX IF NOT EXISTS outbox_messages_queued ON outbox_messages (next_attempt_at) WHERE state = 'queued'");
  }

  /** Records a message: queued when the platform delivers, kept otherwise. Never waits for a delivery. */
  send(message: NewMessage): OutboxMessage {
    const createdAt = this.now();
    const state: OutboxState = this.deliver ? 'queued' : 'kept';
    const giveUpAt = this.deliver ? createdAt + (message.deliverWithinMs ?? DEFAULT_DELIVER_WITHIN[message.kind]) : null;
    const result = this.db
      .prepare(
        `INSERT INTO outbox_messages (kind, recipient, subject, body, html, language, state, sent_at, next_attempt_at, give_up_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(message.kind, message.to, message.subject ?? '', message.body, message.html ?? '', message.language ?? '', state, createdAt, this.deliver ? createdAt : null, giveUpAt);
    const stored = this.get(Number(result.lastInsertRowid))!;
    if (this.deliver) for (const listener of this.listeners) listener();
    return stored;
  }

  get(id: number): OutboxMessage | null {
    const row = this.db.prepare('SELECT * FROM outbox_messages WHERE id = ?').get(id) as Row | undefined;
    return row ? fromRow(row) : null;
  }

  /** Newest first; `to` is compared without regard to case, as e-mail addresses are. */
  list(filter: { to?: string; kind?: OutboxKind; state?: OutboxState; limit?: number } = {}): OutboxMessage[] {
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
    if (filter.state !== undefined) {
      clauses.push('state = ?');
      args.push(filter.state);
    }
    const where = clauses.length ? `WHERE ${clauses.join(' AND ')}` : '';
    args.push(filter.limit ?? 50);
    const rows = this.db.prepare(`SELECT * FROM outbox_messages ${where} ORDER BY id DESC LIMIT ?`).all(...args) as Row[];
    return rows.map(fromRow);
  }

  latest(to: string, kind?: OutboxKind): OutboxMessage | null {
    return this.list({ to, kind, limit: 1 })[0] ?? null;
  }

  /** Runs `listener` after each message queued for delivery; answers the function that stops it. */
  onQueued(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Queued messages whose time has come, oldest first. */
  due(at: number, limit: number): OutboxMessage[] {
    const rows = this.db
      .prepare("SELECT * FROM outbox_messages WHERE state = 'queued' AND next_attempt_at <= ? ORDER BY next_attempt_at, id LIMIT ?")
      .all(at, limit) as Row[];
    return rows.map(fromRow);
  }

  /** When the earliest queued message other than `excluding` (those on their way) is next tried; null when none waits. */
  nextAttemptAt(excluding: readonly number[] = []): number | null {
    const row = this.db
      .prepare(`SELECT min(next_attempt_at) AS at FROM outbox_messages WHERE state = 'queued' AND id NOT IN (${excluding.map(() => '?').join(', ')})`)
      .get(...excluding) as { at: number | null };
    return row.at;
  }

  markSent(id: number, answer: string): void {
    this.finish(id, 'sent', answer);
  }

  /** `attempted` is false for a message given up without another attempt. */
  markFailed(id: number, answer: string, attempted = true): void {
    this.finish(id, 'failed', answer, attempted);
  }

  /** A failed attempt of a message that is tried again at `nextAttemptAt`. */
  markRetry(id: number, answer: string, nextAttemptAt: number): void {
    this.db
      .prepare("UPDATE outbox_messages SET attempts = attempts + 1, answer = ?, next_attempt_at = ? WHERE id = ? AND state = 'queued'")
      .run(answer, nextAttemptAt, id);
  }

  private finish(id: number, state: 'sent' | 'failed', answer: string, attempted = true): void {
    this.db
      .prepare("UPDATE outbox_messages SET state = ?, attempts = attempts + ?, answer = ?, next_attempt_at = NULL, finished_at = ? WHERE id = ? AND state = 'queued'")
      .run(state, attempted ? 1 : 0, answer, this.now(), id);
  }
}
