/**
 * A process that holds some of the document database's WebSocket connections,
 * so that writing frames to thousands of sockets is spread over several cores.
 * The platform's process accepts each connection and hands its socket over
 * together with the HTTP upgrade request; this process completes the handshake,
 * watches the socket (queued bytes, stall, heartbeat), passes what the client
 * sends up to the platform and writes what the platform sends down. It knows
 * nothing of documents, rules or commits: every frame it writes was made, and
 * every commit it mentions stored, by the platform before it got here.
 *
 * Started with its connection limits as JSON in its first argument; it ends
 * when the platform's process does.
 */
import type { Socket } from 'node:net';

import { WebSocketServer } from 'ws';

import { MAX_WEBSOCKET_PAYLOAD, SocketWatch, type ConnectionLimits } from './socket_watch';

/** What a connection did, as the platform hears of it: `[id, TEXT, text, bytes]`, `[id, BINARY]` or `[id, CLOSED]`. */
export type ConnectionEvent = [number, typeof TEXT, string, number] | [number, typeof BINARY | typeof CLOSED];
export const TEXT = 0;
export const BINARY = 1;
export const CLOSED = 2;

export interface UpgradeRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string | string[] | undefined>;
}

export type ToConnectionProcess =
  /** Takes over the socket sent with this message. */
  | { t: 'adopt'; id: number; request: UpgradeRequest; head: Uint8Array }
  /**
   * A turn's frames, per connection: its id, how many frames, then each frame,
   * either its whole text or a listener's sid followed by the index of its body in `bodies`.
   */
  | { t: 'out'; bodies: string[]; frames: (string | number)[] };

export type FromConnectionProcess = { t: 'ready' } | { t: 'in'; events: ConnectionEvent[] };

function serve(limits: ConnectionLimits): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_WEBSOCKET_PAYLOAD, perMessageDeflate: false });
  const watch = new SocketWatch(limits);
  const senders = new Map<number, (text: string) => void>();
  let events: ConnectionEvent[] = [];
  const report = (event: ConnectionEvent): void => {
    if (events.length === 0) setImmediate(sendEvents);
    events.push(event);
  };
  const sendEvents = (): void => {
    const batch = events;
    events = [];
    if (process.connected) process.send?.({ t: 'in', events: batch } satisfies FromConnectionProcess);
  };

  const adopt = (id: number, request: UpgradeRequest, head: Uint8Array, socket: Socket | undefined): void => {
    if (!socket) {
      report([id, CLOSED]);
      return;
    }
    let open = false;
    socket.on('error', () => socket.destroy());
    // A handshake that fails never opens a connection; the platform still hears that it ended.
    socket.once('close', () => {
      if (!open) report([id, CLOSED]);
    });
    const upgrade = { ...request, socket } as unknown as Parameters<WebSocketServer['handleUpgrade']>[0];
    wss.handleUpgrade(upgrade, socket, Buffer.from(head), (ws) => {
      open = true;
      senders.set(
        id,
        watch.hold(ws, {
          text: (text, byteLength) => report([id, TEXT, text, byteLength]),
          binary: () => report([id, BINARY]),
          close: () => {
            senders.delete(id);
            report([id, CLOSED]);
          },
        }),
      );
    });
  };

  const write = (bodies: readonly string[], frames: readonly (string | number)[]): void => {
    let i = 0;
    while (i < frames.length) {
      const send = senders.get(frames[i] as number);
      const count = frames[i + 1] as number;
      i += 2;
      let text = '';
      for (let n = 0; n < count; n++) {
        if (n > 0) text += '\n';
        const frame = frames[i++];
        if (typeof frame === 'string') text += frame;
        else text += `{"sid":${frame},${bodies[frames[i++] as number]}}`;
      }
      // A connection that ended meanwhile is no longer here; the platform hears of it and forgets it.
      send?.(text);
    }
  };

  process.on('message', (message: ToConnectionProcess, handle: unknown) => {
    if (message.t === 'adopt') adopt(message.id, message.request, message.head, handle as Socket | undefined);
    else write(message.bodies, message.frames);
  });
  // Without the platform's process there is nothing to serve; the clients reconnect to the next one.
  process.on('disconnect', () => process.exit(0));
  process.on('SIGTERM', () => process.exit(0));
  // A send that races the platform's end fails; the disconnect that follows ends this process.
  process.on('error', () => undefined);
  process.send?.({ t: 'ready' } satisfies FromConnectionProcess);
}

if (require.main === module) serve(JSON.parse(process.argv[2] ?? '{}') as ConnectionLimits);
