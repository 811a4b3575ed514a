/**
 * The platform's side of the connection processes: it starts them, hands each
 * new WebSocket connection to the one holding the fewest, opens a session for
 * it here, and carries the session's frames down and the client's messages up.
 *
 * Everything that decides what a client may see stays in this process: the
 * sessions, the listeners, the rules and the commits. A turn's frames reach the
 * processes only after the turn's commits are stored (the service posts them
 * then), in one message per process per turn, in the order they were made; a
 * body many listeners share travels once per process, and each process builds
 * every listener's frame from it. A change to a watch every caller may read is
 * cast once per process on the watch's channel: the process knows which of its
 * connections' listeners joined it, so this process does no work per listener.
 *
 * A process that ends takes its connections with it (their clients reconnect);
 * it is started again. While none is ready, connections are served here.
 */
import { fork, type ChildProcess } from 'node:child_process';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

import type { DocstoreService, DocstoreSession, Relay, RelayedConnection, SharedBody } from '../docstore/docstore_service';
import { threadBundle } from '../thread_bundle';
import { readEvents, TurnWriter, type EventReader, type FromConnectionProcess, type ToConnectionProcess } from './ipc_messages';
import type { ConnectionLimits } from './socket_watch';

const PROCESS_FILE = require.resolve('./connection_process');
const TS_LOADER = require.resolve('tsx/cjs');
/** The process's code as one file, or its sources through the TypeScript loader where that cannot be made. */
const processCode = (): { file: string; loader: string[] } => {
  const bundle = threadBundle(PROCESS_FILE);
  return bundle ? { file: bundle, loader: [] } : { file: PROCESS_FILE, loader: ['--require', TS_LOADER] };
};
/** A process that ends is started again after this pause, so one that cannot start does not spin. */
const RESTART_MS = 1000;

/** How long the platform waits at start for its connection processes; past it, it serves connections itself until they are ready. */
const START_WAIT_MS = 10_000;

interface Holder {
  child: ChildProcess | null;
  ready: boolean;
  readonly sessions: Map<number, DocstoreSession>;
  /** How many of its connections' listeners joined each channel. */
  readonly joined: Map<number, number>;
  /** This turn's frames, casts, joins and leaves, and the bodies they share, sent together at the end of the turn. */
  readonly turn: TurnWriter;
  /** What its reports do to its sessions. */
  readonly events: EventReader;
}

export class ConnectionProcesses implements Relay {
  private readonly holders: Holder[] = [];
  private next = 1;
  private closed = false;
  private readyWaiters: (() => void)[] = [];

  private service: DocstoreService | null = null;

  /** Starts the processes at once, so they start while the platform loads its data. */
  constructor(
    private readonly limits: ConnectionLimits,
    count: number,
  ) {
    for (let i = 0; i < count; i++) {
      const sessions = new Map<number, DocstoreSession>();
      const events: EventReader = {
        text: (id, text, byteLength) => sessions.get(id)?.receive(text, byteLength),
        binary: (id) => sessions.get(id)?.refuse('Frames must be JSON text'),
        closed: (id) => {
          const session = sessions.get(id);
          if (!session) return;
          sessions.delete(id);
          session.close();
        },
      };
      const holder: Holder = { child: null, ready: false, sessions, joined: new Map(), turn: new TurnWriter(), events };
      this.holders.push(holder);
      this.start(holder);
    }
  }

  private start(holder: Holder): void {
    // KOVRA_PLATFORM_PROFILE_DIR: where the platform's processes write a CPU profile when they end.
    const profileDir = process.env.KOVRA_PLATFORM_PROFILE_DIR;
    const code = processCode();
    const child = fork(code.file, [JSON.stringify(this.limits)], {
      // A small young generation: what a process allocates lives for one turn, and thousands of connections
      // per process otherwise keep tens of MiB of it resident in each.
      execArgv: ['--max-semi-space-size=2', ...(profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : []), ...code.loader],
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    holder.child = child;
    child.on('message', (message: FromConnectionProcess) => {
      if (message.t !== 'ready') readEvents(message, holder.events);
      else {
        holder.ready = true;
        if (this.holders.every((h) => h.ready)) for (const resolve of this.readyWaiters.splice(0)) resolve();
      }
    });
    child.on('error', (error) => console.error('A connection process failed:', error));
    child.once('exit', () => {
      holder.child = null;
      holder.ready = false;
      for (const session of holder.sessions.values()) session.close();
      holder.sessions.clear();
      holder.joined.clear();
      holder.turn.clear();
      if (!this.closed) setTimeout(() => !this.closed && this.start(holder), RESTART_MS).unref();
    });
  }

  /** The service whose sessions the connections get. */
  serve(service: DocstoreService): void {
    this.service = service;
    service.relayThrough(this);
  }

  /** Resolves once every process is ready, or after the start's time bound. */
  started(): Promise<void> {
    if (this.holders.every((h) => h.ready)) return Promise.resolve();
    return new Promise((resolve) => {
      this.readyWaiters.push(resolve);
      setTimeout(resolve, START_WAIT_MS).unref();
    });
  }

  /** The process ids, for tests that end one. */
  get pids(): number[] {
    return this.holders.flatMap((h) => (h.child?.pid !== undefined ? [h.child.pid] : []));
  }

  /** Hands an upgrade request's connection to a process; false when none is ready, and the caller serves it. */
  adopt(request: IncomingMessage, socket: Socket, head: Buffer): boolean {
    let holder: Holder | null = null;
    for (const candidate of this.holders) {
      if (candidate.ready && candidate.child?.connected && (!holder || candidate.sessions.size < holder.sessions.size)) holder = candidate;
    }
    const child = holder?.child;
    const service = this.service;
    if (!holder || !child || !service) return false;
    const id = this.next++;
    const relay: RelayedConnection = {
      frame: (text) => {
        if (holder.child?.connected) holder.turn.frame(id, text);
      },
      shared: (sid, body) => {
        if (holder.child?.connected) holder.turn.shared(id, sid, body);
      },
      join: (channel, sid) => {
        holder.joined.set(channel, (holder.joined.get(channel) ?? 0) + 1);
        if (holder.child?.connected) holder.turn.join(id, channel, sid);
      },
      leave: (channel, sid) => {
        const count = (holder.joined.get(channel) ?? 0) - 1;
        if (count > 0) holder.joined.set(channel, count);
        else holder.joined.delete(channel);
        if (holder.child?.connected) holder.turn.leave(id, channel, sid);
      },
    };
    const session = service.openSession({ send: relay.frame, relay }, request.socket.remoteAddress ?? 'unknown');
    holder.sessions.set(id, session);
    const message: ToConnectionProcess = {
      t: 'adopt',
      id,
      request: { method: request.method ?? 'GET', url: request.url ?? '/', headers: request.headers },
      head: new Uint8Array(head),
    };
    // Sent as a socket of no server: Node's bookkeeping of sockets sent on from a server makes the server's close
    // wait on the receiving processes, forever once they have ended. Destroying what is left of the socket here
    // (its handle has gone to the process) ends its count in the server.
    (socket as { server: unknown }).server = null;
    // This process must read nothing more from it: what the client sends once the process has answered the
    // handshake belongs to the process, and this process's copy stays open (and would read, and drop, it) until
    // the process acknowledges it. Pausing the stream does not stop the reads beneath it; this does.
    (socket as unknown as { _handle?: { readStop?(): number } })._handle?.readStop?.();
    child.send(message, socket, (error) => {
      socket.destroy();
      if (error && holder.sessions.delete(id)) session.close();
    });
    return true;
  }

  cast(channel: number, body: SharedBody): void {
    for (const holder of this.holders) {
      if (!holder.joined.has(channel) || !holder.child?.connected) continue;
      holder.turn.cast(channel, body);
    }
  }

  post(): void {
    for (const holder of this.holders) {
      const message = holder.turn.take();
      if (message && holder.child?.connected) holder.child.send(message);
    }
  }

  /** Ends every process, and with them their connections. */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(
      this.holders.map((holder) => {
        const child = holder.child;
        if (!child) return undefined;
        return new Promise<void>((resolve) => {
          // One that does not end when asked is ended.
          const stubborn = setTimeout(() => child.kill('SIGKILL'), 5000);
          child.once('exit', () => {
            clearTimeout(stubborn);
            resolve();
          });
          child.kill('SIGTERM');
        });
      }),
    );
  }
}
