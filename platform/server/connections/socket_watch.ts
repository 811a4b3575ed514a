/**
 * What every document-database WebSocket gets, in whichever process holds it:
 * a bound on the bytes waiting for its client, a stall time after which a client
 * that takes nothing is dropped, and a heartbeat that drops connections that no
 * longer answer. Loads nothing but `ws`, so a connection process stays small.
 */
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
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { maxQueuedBytes: 16 * 1024 * 1024, stallMs: 5_000, heartbeatMs: 20_000 };

/** Frames above the message limit still arrive, so the server can answer them with an error; only far larger ones close the connection. */
export const MAX_WEBSOCKET_PAYLOAD = 16 * 1024 * 1024;

export interface SocketEvents {
  /** A text message and its size in bytes. */
  text(text: string, byteLength: number): void;
  binary(): void;
  close(): void;
}

interface Watched {
  alive: boolean;
  queuedAfterSend: number;
  backedUpSince: number;
}

export class SocketWatch {
  private readonly sockets = new Map<WebSocket, Watched>();
  private readonly heartbeat: ReturnType<typeof setInterval>;

  constructor(private readonly limits: ConnectionLimits) {
    this.heartbeat = setInterval(() => {
      for (const [ws, state] of this.sockets) {
        if (!state.alive || this.stalled(ws, state)) {
          ws.terminate();
          continue;
        }
        state.alive = false;
        ws.ping();
      }
    }, limits.heartbeatMs);
    this.heartbeat.unref();
  }

  /**
   * A client that reads takes bytes, however slowly; one whose waiting bytes have
   * not gone down for the stall time, or pass the bound, is not reading, and the
   * connection is dropped. It reconnects and resubscribes once it reads again.
   */
  private stalled(ws: WebSocket, state: Watched): boolean {
    const queued = ws.bufferedAmount;
    const now = Date.now();
    if (queued === 0 || queued < state.queuedAfterSend) state.backedUpSince = 0;
    else if (state.backedUpSince === 0) state.backedUpSince = now;
    return queued > this.limits.maxQueuedBytes || (state.backedUpSince !== 0 && now - state.backedUpSince > this.limits.stallMs);
  }

  /** Watches an open connection; returns how to send on it. */
  hold(ws: WebSocket, events: SocketEvents): (text: string) => void {
    const state: Watched = { alive: true, queuedAfterSend: 0, backedUpSince: 0 };
    this.sockets.set(ws, state);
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
      this.sockets.delete(ws);
      events.close();
    });
    ws.on('error', () => ws.terminate());
    return (text) => {
      if (ws.readyState !== ws.OPEN) return;
      if (this.stalled(ws, state)) {
        ws.terminate();
        return;
      }
      ws.send(text);
      state.queuedAfterSend = ws.bufferedAmount;
    };
  }

  /** Ends every connection and the heartbeat. */
  close(): void {
    clearInterval(this.heartbeat);
    for (const ws of this.sockets.keys()) ws.terminate();
  }
}
