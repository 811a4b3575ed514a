/**
 * The messages between the platform's process and its connection processes, in
 * one place: their types, how the platform writes a turn's ops and how a
 * connection process reads them, and the same for what a process reports back.
 * A turn is a flat list rather than objects, since it can hold tens of thousands
 * of frames and is cloned into the other process.
 */
import type { FrameBody } from '../../wire/shared_docs';

export interface UpgradeRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string | string[] | undefined>;
}

/** Ops of a turn besides a connection's frames, told apart from a connection's id (never negative) by their sign. */
const CAST = -1;
const JOIN = -2;
const LEAVE = -3;

/** What a connection did, as the platform hears of it: `[id, TEXT, text, bytes]`, `[id, BINARY]` or `[id, CLOSED]`. */
type ConnectionEvent = [number, typeof TEXT, string, number] | [number, typeof BINARY | typeof CLOSED];
const TEXT = 0;
const BINARY = 1;
const CLOSED = 2;

export type ToConnectionProcess =
  /** Takes over the socket sent with this message. */
  | { t: 'adopt'; id: number; request: UpgradeRequest; head: Uint8Array }
  /**
   * A turn's ops, in the order they were made:
   * - a connection's frames: its id, how many frames, then each frame, either
   *   its whole text or a listener's sid followed by the index of its body in `bodies`;
   * - `CAST, channel, body index`: that frame for every listener that joined the channel;
   * - `JOIN, id, channel, sid` / `LEAVE, id, channel, sid`: connection `id`'s listener `sid` joins or leaves it.
   */
  | { t: 'out'; bodies: FrameBody[]; ops: (string | number)[] };

export type FromConnectionProcess = { t: 'ready' } | { t: 'in'; events: ConnectionEvent[] };

/** What a connection process does with a turn, op by op, in order. */
export interface TurnReader {
  /** A whole frame for connection `id`. */
  frame(id: number, text: string): void;
  /** Listener `sid` of connection `id` gets the shared body `body`. */
  shared(id: number, sid: number, body: FrameBody): void;
  /** Every listener that joined `channel` gets `body`. */
  cast(channel: number, body: FrameBody): void;
  join(id: number, channel: number, sid: number): void;
  leave(id: number, channel: number, sid: number): void;
}

/** A shared body as the platform makes it: its text, and that text split around its documents when it carries any. */
interface Body {
  readonly text: string;
  readonly split?: readonly string[];
}

/**
 * A turn's ops for one connection process, written as they are made; a body
 * shared by many frames is kept once, split around its documents when it can
 * be. Consecutive frames of one connection share one op.
 */
export class TurnWriter {
  private ops: (string | number)[] = [];
  private bodies: FrameBody[] = [];
  private bodyIndex = new Map<object, number>();
  /** The connection whose frames the last op holds, and where their count is. */
  private lastId = 0;
  private countAt = -1;

  frame(id: number, text: string): void {
    this.countFrame(id);
    this.ops.push(text);
  }

  /** `body` is kept once per turn by identity: one body object stands for one text. */
  shared(id: number, sid: number, body: Body): void {
    this.countFrame(id);
    this.ops.push(sid, this.bodyOf(body));
  }

  cast(channel: number, body: Body): void {
    this.push(CAST, channel, this.bodyOf(body));
  }

  join(id: number, channel: number, sid: number): void {
    this.push(JOIN, id, channel, sid);
  }

  leave(id: number, channel: number, sid: number): void {
    this.push(LEAVE, id, channel, sid);
  }

  /** The turn's message, or null when nothing was written; the writer starts a new turn. */
  take(): ToConnectionProcess | null {
    if (this.ops.length === 0) return null;
    const message: ToConnectionProcess = { t: 'out', bodies: this.bodies, ops: this.ops };
    this.clear();
    return message;
  }

  /** Forgets what this turn wrote. */
  clear(): void {
    this.ops = [];
    this.bodies = [];
    this.bodyIndex = new Map();
    this.countAt = -1;
  }

  private countFrame(id: number): void {
    if (this.lastId !== id || this.countAt < 0) {
      this.ops.push(id, 0);
      this.lastId = id;
      this.countAt = this.ops.length - 1;
    }
    this.ops[this.countAt] = (this.ops[this.countAt] as number) + 1;
  }

  private push(...op: number[]): void {
    this.ops.push(...op);
    this.countAt = -1;
  }

  private bodyOf(body: Body): number {
    let index = this.bodyIndex.get(body);
    if (index === undefined) {
      index = this.bodies.push(body.split ?? body.text) - 1;
      this.bodyIndex.set(body, index);
    }
    return index;
  }
}

/** Reads a turn's ops in order. */
export function readTurn(message: Extract<ToConnectionProcess, { t: 'out' }>, reader: TurnReader): void {
  const { ops, bodies } = message;
  let i = 0;
  while (i < ops.length) {
    const op = ops[i] as number;
    if (op === CAST) {
      reader.cast(ops[i + 1] as number, bodies[ops[i + 2] as number]);
      i += 3;
    } else if (op === JOIN || op === LEAVE) {
      (op === JOIN ? reader.join : reader.leave).call(reader, ops[i + 1] as number, ops[i + 2] as number, ops[i + 3] as number);
      i += 4;
    } else {
      const count = ops[i + 1] as number;
      i += 2;
      for (let n = 0; n < count; n++) {
        const frame = ops[i++];
        if (typeof frame === 'string') reader.frame(op, frame);
        else reader.shared(op, frame, bodies[ops[i++] as number]);
      }
    }
  }
}

/** What a connection process reports of its connections. */
export interface EventReader {
  text(id: number, text: string, byteLength: number): void;
  binary(id: number): void;
  closed(id: number): void;
}

/** Collects a process's reports; `take` gives them as one message. */
export class EventWriter {
  private events: ConnectionEvent[] = [];

  get size(): number {
    return this.events.length;
  }

  text(id: number, text: string, byteLength: number): void {
    this.events.push([id, TEXT, text, byteLength]);
  }

  binary(id: number): void {
    this.events.push([id, BINARY]);
  }

  closed(id: number): void {
    this.events.push([id, CLOSED]);
  }

  take(): FromConnectionProcess {
    const message: FromConnectionProcess = { t: 'in', events: this.events };
    this.events = [];
    return message;
  }
}

export function readEvents(message: Extract<FromConnectionProcess, { t: 'in' }>, reader: EventReader): void {
  for (const event of message.events) {
    const id = event[0];
    if (event[1] === TEXT) reader.text(id, event[2], event[3]);
    else if (event[1] === BINARY) reader.binary(id);
    else reader.closed(id);
  }
}
