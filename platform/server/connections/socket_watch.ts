/**
 * What every document-database WebSocket gets, in whichever process holds it:
 * a bound on the bytes waiting for its client, a stall time after which a client
 * that takes nothing is dropped, and a heartbeat that drops connections that no
 * longer answer. Loads nothing but `ws`, so a connection process stays small.
 */
import type { Socket } from 'node:net';

import type { WebSocket } from 'ws';

export interface ConnectionLimits {
  /**
   * Bytes a connection may have waiting to be sent; a client that stops reading
   * reaches it and is dropped, rather than the server holding ever more for it.
   */
  maxQueuedBytes: number;
  /** How long a connection may have bytes waiting without its client taking any of them; then it is dropped. */
  stallMs: number;
  /** How often each connection is pinged; one that has not answered the previous ping by then is dropped. */
  heartbeatMs: number;
  /**
   * How long a connection process writes to its sockets before it reads what its
   * clients sent and takes the platform's next turns, then writes on.
   */
  writeSliceMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { maxQueuedBytes: 16 * 1024 * 1024, stallMs: 5_000, heartbeatMs: 20_000, writeSliceMs: 4 };

/** Frames above the message limit still arrive, so the server can answer them with an error; only far larger ones close the connection. */
export const MAX_WEBSOCKET_PAYLOAD = 16 * 1024 * 1024;

export interface SocketEvents {
  /** A text message and its size in bytes. */
  text(text: string, byteLength: number): void;
  binary(): void;
  close(): void;
}

/** What the stall rule remembers of a connection between two looks at it. */
export interface Backlog {
  /** The bytes waiting right after the last send. */
  queuedAfterSend: number;
  /** Since when the waiting bytes have not gone down; 0 while they do. */
  backedUpSince: number;
}

/**
 * The stall rule, looked at `now` with `queued` bytes waiting: a client that
 * reads takes bytes, however slowly; one whose waiting bytes have not gone down
 * for the stall time, or pass the bound, is not reading. Updates `backlog`.
 */
export function isStalled(backlog: Backlog, queued: number, now: number, limits: Pick<ConnectionLimits, 'maxQueuedBytes' | 'stallMs'>): boolean {
  if (queued === 0 || queued < backlog.queuedAfterSend) backlog.backedUpSince = 0;
  else if (backlog.backedUpSince === 0) backlog.backedUpSince = now;
  return queued > limits.maxQueuedBytes || (backlog.backedUpSince !== 0 && now - backlog.backedUpSince > limits.stallMs);
}

interface Watched extends Backlog {
  alive: boolean;
  /** Which of the heartbeat's slots the connection is in. */
  slot: number;
}

/**
 * The heartbeat visits its connections in this many slots, one slot per tick, so
 * that thousands of connections are not all pinged (and all answer) at once.
 */
const HEARTBEAT_SLOTS = 20;

export class SocketWatch {
  private readonly slots = Array.from({ length: HEARTBEAT_SLOTS }, () => new Map<WebSocket, Watched>());
  private readonly heartbeat: ReturnType<typeof setInterval>;
  private held = 0;
  private tick = 0;

  constructor(
    private readonly limits: ConnectionLimits,
    private readonly now: () => number = Date.now,
  ) {
    // Each connection is still visited once per heartbeat period.
    this.heartbeat = setInterval(() => {
      for (const [ws, state] of this.slots[this.tick++ % HEARTBEAT_SLOTS]) {
        if (!state.alive || this.stalled(ws, state)) {
          ws.terminate();
          continue;
        }
        state.alive = false;
        ws.ping();
      }
    }, limits.heartbeatMs / HEARTBEAT_SLOTS);
    this.heartbeat.unref();
  }

  /** A connection that is not reading is dropped; its client reconnects and resubscribes once it reads again. */
  private stalled(ws: WebSocket, state: Watched): boolean {
    return isStalled(state, ws.bufferedAmount, this.now(), this.limits);
  }

  /** Watches an open connection; returns how to send a text message on it. */
  hold(ws: WebSocket, events: SocketEvents): (text: string) => void {
    const state = this.watch(ws, events);
    return (text) => {
      if (!this.sendable(ws, state)) return;
      ws.send(text);
      state.queuedAfterSend = ws.bufferedAmount;
    };
  }

  /**
   * Watches an open connection whose socket is at hand; returns how to send it a
   * whole text frame made by `textFrame`. The frame goes to the socket as it is,
   * so one frame can be written to every connection that is sent the same text.
   * The connection's own frames (pings, pongs, its close) are written whole and
   * at once too, since nothing is compressed, so the two never interleave.
   */
  holdFrames(ws: WebSocket, socket: Socket, events: SocketEvents): (frame: Buffer) => void {
    const state = this.watch(ws, events);
    return (frame) => {
      if (!this.sendable(ws, state)) return;
      socket.write(frame);
      state.queuedAfterSend = ws.bufferedAmount;
    };
  }

  private watch(ws: WebSocket, events: SocketEvents): Watched {
    const state: Watched = { alive: true, queuedAfterSend: 0, backedUpSince: 0, slot: this.held++ % HEARTBEAT_SLOTS };
    this.slots[state.slot].set(ws, state);
    ws.on('pong', () => {
      state.alive = true;
    });
    ws.on('message', (data, isBinary) => {
      if (isBinary) {
        events.binary();
        return;
      }
      const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
      events.text(buffer.toString('utf8'), buffer.length);
    });
    ws.on('close', () => {
      this.slots[state.slot].delete(ws);
      events.close();
    });
    ws.on('error', () => ws.terminate());
    return state;
  }

  /** Whether the connection is open and reading; one that has stopped reading is dropped here. */
  private sendable(ws: WebSocket, state: Watched): boolean {
    if (ws.readyState !== ws.OPEN) return false;
    if (!this.stalled(ws, state)) return true;
    ws.terminate();
    return false;
  }

  /** Ends every connection and the heartbeat. */
  close(): void {
    clearInterval(this.heartbeat);
    for (const slot of this.slots) for (const ws of slot.keys()) ws.terminate();
  }
}

/** A whole, unmasked WebSocket text frame holding `text`, as a server sends it. */
export function textFrame(text: string): Buffer {
  const length = Buffer.byteLength(text);
  const head = length < 126 ? 2 : length < 0x10000 ? 4 : 10;
  const frame = Buffer.allocUnsafe(head + length);
  frame[0] = 0x81; // final fragment, text
  if (head === 2) frame[1] = length;
  else if (head === 4) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeUInt32BE(Math.floor(length / 0x1_0000_0000), 2);
    frame.writeUInt32BE(length >>> 0, 6);
  }
  frame.write(text, head, 'utf8');
  return frame;
}
