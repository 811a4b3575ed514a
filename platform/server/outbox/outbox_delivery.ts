/**
 * Takes queued messages out of the outbox and hands them to their transport
 * (SMTP for e-mails, the HTTP gateway for SMS), away from the request that
 * wrote them. A failed attempt is tried again after a wait that doubles each
 * time, with jitter so that messages failed together do not come back
 * together, until the message's time is up: then it is marked failed with the
 * last answer. Everything it knows lives in the outbox's table, so a restart
 * sends what was still queued and nothing that was already sent.
 */
import { isOutOfSpace } from '../disk_space';
import type { OutboxKind, OutboxMessage } from './outbox';
import { Outbox } from './outbox';

/** A refusal the transport knows will not change (a mailbox that does not exist, a credential refused). */
export class PermanentDeliveryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PermanentDeliveryError';
  }
}

/** Sends one message; resolves with the receiving server's answer, rejects with the reason it was not taken. */
export type Transport = (message: OutboxMessage) => Promise<string>;

/** The clock and the timer delivery waits with; tests give their own. */
export interface DeliveryTimer {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const SYSTEM_TIMER: DeliveryTimer = {
  now: Date.now,
  setTimeout: (run, ms) => {
    const handle = setTimeout(run, ms);
    handle.unref();
    return handle;
  },
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

export interface RetryPolicy {
  /** The wait after the first failed attempt; each later wait doubles it. */
  firstWaitMs: number;
  maxWaitMs: number;
}

export const DEFAULT_RETRY: RetryPolicy = { firstWaitMs: 5_000, maxWaitMs: 5 * 60_000 };

export interface OutboxDeliveryOptions {
  outbox: Outbox;
  transports: Record<OutboxKind, Transport>;
  timer?: DeliveryTimer;
  retry?: RetryPolicy;
  /** A number in [0, 1); Math.random by default. */
  random?: () => number;
  /** Messages on their way at once. */
  concurrency?: number;
  /** Takes secrets out of an answer before it is recorded or logged. */
  redact?: (text: string) => string;
  log?: (line: string) => void;
}

/** The wait after the `attempts`-th failed attempt: doubling, capped, then drawn from its upper half. */
export function retryWait(attempts: number, policy: RetryPolicy, random: number): number {
  const full = Math.min(policy.maxWaitMs, policy.firstWaitMs * 2 ** Math.max(0, attempts - 1));
  return Math.round(full / 2 + (full / 2) * random);
}

const MAX_ANSWER = 500;
/** How late past its bound a message is still tried, as a timer fires a little after its time. */
const LATE_GRACE_MS = 60_000;

function reasonOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: unknown }).code;
  const cause = (error as { cause?: { code?: unknown } }).cause?.code;
  const detail = [code, cause].filter((part) => typeof part === 'string' && !error.message.includes(part));
  return detail.length ? `${error.message} (${detail.join(', ')})` : error.message;
}

export class OutboxDelivery {
  private readonly timer: DeliveryTimer;
  private readonly retry: RetryPolicy;
  private readonly random: () => number;
  private readonly concurrency: number;
  private readonly redact: (text: string) => string;
  private readonly log: (line: string) => void;
  private readonly inFlight = new Map<number, Promise<void>>();
  private wake: { handle: unknown; at: number } | null = null;
  private stopListening: (() => void) | null = null;
  private closed = false;

  constructor(private readonly options: OutboxDeliveryOptions) {
    this.timer = options.timer ?? SYSTEM_TIMER;
    this.retry = options.retry ?? DEFAULT_RETRY;
    this.random = options.random ?? Math.random;
    this.concurrency = options.concurrency ?? 4;
    this.redact = options.redact ?? ((text) => text);
    this.log = options.log ?? ((line) => console.warn(line));
  }

  /** Starts with what is already queued, from before a restart too. */
  start(): void {
    this.stopListening = this.options.outbox.onQueued(() => this.pump());
    this.pump();
  }

  /** Stops taking messages and waits for those on their way, so their outcome is recorded. */
  async close(): Promise<void> {
    this.closed = true;
    this.stopListening?.();
    if (this.wake) this.timer.clearTimeout(this.wake.handle);
    this.wake = null;
    if (this.recordLater !== null) this.timer.clearTimeout(this.recordLater);
    this.recordLater = null;
    await Promise.all(this.inFlight.values());
    // Last tries: what still finds no room is sent again after the restart.
    for (const write of this.unrecorded.splice(0)) {
      try {
        write();
      } catch (error) {
        this.log(`The outbox could not record a delivery's outcome before closing: ${reasonOf(error)}`);
      }
    }
  }

  private pump(): void {
    // While an outcome waits for room to be recorded, nothing more goes: a message sent now could not be recorded either.
    if (this.closed || this.unrecorded.length > 0) return;
    const room = this.concurrency - this.inFlight.size;
    if (room > 0) {
      // Asked for more than there is room for, as messages already on their way are among the due ones.
      const due = this.options.outbox.due(this.timer.now(), room + this.inFlight.size);
      for (const message of due.filter((candidate) => !this.inFlight.has(candidate.id)).slice(0, room)) {
        const attempt = this.attempt(message).catch((error: unknown) => this.log(`Outbox message #${message.id} (${message.kind}): ${reasonOf(error)}`)).finally(() => {
          this.inFlight.delete(message.id);
          this.pump();
        });
        this.inFlight.set(message.id, attempt);
      }
    }
    this.scheduleWake();
  }

  /** One timer, for the earliest queued message not already on its way. */
  private scheduleWake(): void {
    // Messages on their way are left out: their turn is decided when their attempt ends.
    const next = this.options.outbox.nextAttemptAt([...this.inFlight.keys()]);
    if (next === null || this.inFlight.size >= this.concurrency) {
      if (this.wake) this.timer.clearTimeout(this.wake.handle);
      this.wake = null;
      return;
    }
    if (this.wake && this.wake.at === next) return;
    if (this.wake) this.timer.clearTimeout(this.wake.handle);
    const wait = Math.max(0, next - this.timer.now());
    const handle = this.timer.setTimeout(() => {
      this.wake = null;
      this.pump();
    }, wait);
    this.wake = { handle, at: next };
  }

  /** Outcomes the disk had no room for, in order, each kept until it is recorded. */
  private readonly unrecorded: (() => void)[] = [];
  private recordLater: unknown = null;

  /** Records an outcome; on a full disk it is kept and tried again, and delivery waits meanwhile. */
  private record(write: () => void): void {
    if (this.unrecorded.length === 0) {
      try {
        write();
        return;
      } catch (error) {
        if (!isOutOfSpace(error)) throw error;
        this.log("The outbox could not record a delivery's outcome: the disk is full. Delivery waits until it has room.");
      }
    }
    this.unrecorded.push(write);
    this.tryRecordingLater();
  }

  private tryRecordingLater(): void {
    if (this.recordLater !== null || this.closed) return;
    this.recordLater = this.timer.setTimeout(() => {
      this.recordLater = null;
      while (this.unrecorded.length > 0) {
        try {
          this.unrecorded[0]();
        } catch (error) {
          if (isOutOfSpace(error)) {
            this.tryRecordingLater();
            return;
          }
          this.log(`The outbox could not record a delivery's outcome: ${reasonOf(error)}`);
        }
        this.unrecorded.shift();
      }
      this.log('The outbox has room again: delivery goes on.');
      this.pump();
    }, this.retry.firstWaitMs);
  }

  private async attempt(message: OutboxMessage): Promise<void> {
    const { outbox } = this.options;
    // Found long after its time (the platform was stopped meanwhile): a dead link or code is not worth sending.
    if (message.giveUpAt !== null && this.timer.now() > message.giveUpAt + LATE_GRACE_MS) {
      const reason = `Not sent: its time ran out before it could be tried${message.answer ? ` (last answer: ${message.answer})` : ''}`.slice(0, MAX_ANSWER);
      this.record(() => outbox.markFailed(message.id, reason, false));
      this.log(`Outbox message #${message.id} (${message.kind}) failed: its time ran out before it could be tried`);
      return;
    }
    let answer: string;
    try {
      answer = await this.options.transports[message.kind](message);
    } catch (error) {
      const reason = this.redact(reasonOf(error)).slice(0, MAX_ANSWER);
      const attempts = message.attempts + 1;
      const now = this.timer.now();
      const giveUpAt = message.giveUpAt ?? now;
      if (error instanceof PermanentDeliveryError || now >= giveUpAt) {
        this.record(() => outbox.markFailed(message.id, reason));
        // No recipient in the log: addresses and numbers are the account holder's.
        this.log(`Outbox message #${message.id} (${message.kind}) failed after ${attempts} attempt${attempts === 1 ? '' : 's'}: ${reason}`);
        return;
      }
      // The last attempt comes at the bound itself, not before it and never after.
      const retryAt = Math.min(giveUpAt, now + retryWait(attempts, this.retry, this.random()));
      this.record(() => outbox.markRetry(message.id, reason, retryAt));
      return;
    }
    // Sent: a failure to record it must not pass for a failure to send, which would send it again.
    const sentAnswer = this.redact(answer).slice(0, MAX_ANSWER);
    this.record(() => outbox.markSent(message.id, sentAnswer));
  }
}
