/**
 * The client's one WebSocket to the document database: request/reply by id,
 * listener events by sid, reconnection with back-off after a dropped connection,
 * and re-subscription of every live listener once the socket is back.
 */
import { DocstoreError, errorFromWire } from '../wire/docstore_errors';
import { sharedDocsOf, withSharedDocs } from '../wire/shared_docs';

/** The part of the WebSocket interface the client uses; the browser's, React Native's and `ws` all fit. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface ListenerHandle {
  readonly sid: number;
  /** The listen frame without its sid and token, resent after every reconnection. */
  readonly request: Record<string, unknown>;
  onEvent(frame: Record<string, unknown>): void;
}

interface Pending {
  resolve(frame: Record<string, unknown>): void;
  reject(error: DocstoreError): void;
  timer: ReturnType<typeof setTimeout> | null;
}

const OPEN = 1;
const FIRST_RETRY_DELAY_MS = 100;
const MAX_RETRY_DELAY_MS = 4000;

export interface ConnectionOptions {
  url: string;
  WebSocket: WebSocketConstructor;
  getToken: () => Promise<string | null>;
  requestTimeoutMs: number;
}

export class Connection {
  private socket: WebSocketLike | null = null;
  private nextId = 1;
  private nextSid = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<number, ListenerHandle>();
  /** Frames waiting for the socket to open. */
  private waiting: (() => void)[] = [];
  private retryDelay = FIRST_RETRY_DELAY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private generation = 0;
  /** The token the listeners were last subscribed with; undefined before the first subscription. */
  private listenToken: string | null | undefined = undefined;
  /**
   * How many messages the server has sent on any socket, the one being read
   * included: the frames of one message were made together, so what they share
   * can be worked out once for all of them.
   */
  messagesReceived = 0;

  constructor(private readonly options: ConnectionOptions) {}

  private connect(): void {
    if (this.closed || this.socket || this.retryTimer) return;
    const generation = ++this.generation;
    let socket: WebSocketLike;
    try {
      socket = new this.options.WebSocket(this.options.url);
    } catch (error) {
      console.error('Opening the docstore connection failed:', error);
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (generation !== this.generation) return;
      this.retryDelay = FIRST_RETRY_DELAY_MS;
      const waiting = this.waiting;
      this.waiting = [];
      for (const send of waiting) send();
      for (const listener of this.listeners.values()) void this.sendListen(listener);
    };
    socket.onmessage = (event) => {
      if (generation !== this.generation) return;
      this.messagesReceived++;
      const data = event.data;
      const text = typeof data === 'string' ? data : new TextDecoder().decode(data as ArrayBuffer);
      // The documents the message's frames share, once its first line has given them.
      let docs: unknown[] | null = null;
      for (const line of text.split('\n')) docs = this.dispatch(line, docs);
    };
    socket.onerror = () => {
      // The close event that follows does the work.
    };
    socket.onclose = () => {
      if (generation !== this.generation) return;
      this.socket = null;
      this.failInFlight();
      this.scheduleReconnect();
    };
  }

  private scheduleReconnect(): void {
    if (this.closed || this.retryTimer) return;
    // Nothing to reconnect for: the next request or listener opens the socket again.
    if (this.listeners.size === 0 && this.waiting.length === 0) return;
    // Exponential back-off, each wait drawn between half and all of its ceiling, so that
    // the clients of a restarted server do not all come back in the same instant.
    const delay = this.retryDelay / 2 + Math.random() * (this.retryDelay / 2);
    this.retryDelay = Math.min(this.retryDelay * 2, MAX_RETRY_DELAY_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, delay);
  }

  /** Requests sent on a socket that closed may or may not have run: their callers must be told. */
  private failInFlight(): void {
    for (const [id, pending] of this.pending) {
      if (pending.timer) clearTimeout(pending.timer);
      this.pending.delete(id);
      pending.reject(new DocstoreError('unavailable', 'The connection to the database was lost'));
    }
  }

  /** Handles one frame of a message; gives the documents the message's frames share from here on. */
  private dispatch(line: string, docs: unknown[] | null): unknown[] | null {
    if (!line) return docs;
    let frame: Record<string, unknown>;
    try {
      frame = JSON.parse(line) as Record<string, unknown>;
    } catch {
      console.error('Unreadable frame from the docstore server');
      return docs;
    }
    const shared = sharedDocsOf(frame);
    if (shared) return shared;
    if (docs && !withSharedDocs(frame, docs)) {
      console.error('Unreadable frame from the docstore server: it names a document its message does not carry');
      return docs;
    }
    if (typeof frame.sid === 'number') {
      this.listeners.get(frame.sid)?.onEvent(frame);
      return docs;
    }
    if (typeof frame.id !== 'number') {
      if (frame.error) console.error('Docstore server error:', errorFromWire(frame.error).message);
      return docs;
    }
    const pending = this.pending.get(frame.id);
    if (!pending) return docs;
    this.pending.delete(frame.id);
    if (pending.timer) clearTimeout(pending.timer);
    if (frame.error) pending.reject(errorFromWire(frame.error));
    else pending.resolve(frame);
    return docs;
  }

  private whenOpen(send: () => void): void {
    if (this.socket && this.socket.readyState === OPEN) send();
    else {
      this.waiting.push(send);
      this.connect();
    }
  }

  /** Sends one request and resolves with its reply frame. */
  async request(message: Record<string, unknown>): Promise<Record<string, unknown>> {
    if (this.closed) throw new DocstoreError('cancelled', 'The client was closed');
    let token: string | null;
    try {
      token = await this.options.getToken();
    } catch (error) {
      throw new DocstoreError('unauthenticated', `No ID token: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (this.listenToken !== undefined && token !== this.listenToken) this.resubscribe(token);
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      let timedOut = false;
      const pending: Pending = { resolve, reject, timer: null };
      const send = (): void => {
        if (timedOut) return;
        this.pending.set(id, pending);
        const frame = token ? { id, ...message, token } : { id, ...message };
        this.socket?.send(JSON.stringify(frame));
      };
      pending.timer = setTimeout(() => {
        timedOut = true;
        this.pending.delete(id);
        this.waiting = this.waiting.filter((w) => w !== send);
        reject(new DocstoreError('deadline-exceeded', `No reply from the database within ${this.options.requestTimeoutMs} ms`));
      }, this.options.requestTimeoutMs);
      this.whenOpen(send);
    });
  }

  /** Registers a listener; its events arrive through `onEvent` until `removeListener`. */
  addListener(request: Record<string, unknown>, onEvent: (frame: Record<string, unknown>) => void): ListenerHandle {
    const handle: ListenerHandle = { sid: this.nextSid++, request, onEvent };
    this.listeners.set(handle.sid, handle);
    if (this.socket && this.socket.readyState === OPEN) void this.sendListen(handle);
    else this.connect();
    return handle;
  }

  private async sendListen(handle: ListenerHandle): Promise<void> {
    let token: string | null;
    try {
      token = await this.options.getToken();
    } catch (error) {
      this.listeners.delete(handle.sid);
      handle.onEvent({ sid: handle.sid, t: 'error', error: { code: 'unauthenticated', message: String(error) } });
      return;
    }
    if (!this.listeners.has(handle.sid) || !this.socket || this.socket.readyState !== OPEN) return;
    this.sendListenFrame(handle, token);
  }

  private sendListenFrame(handle: ListenerHandle, token: string | null): void {
    const frame = token ? { id: 0, op: 'listen', sid: handle.sid, ...handle.request, token } : { id: 0, op: 'listen', sid: handle.sid, ...handle.request };
    this.socket?.send(JSON.stringify(frame));
    this.listenToken = token;
  }

  /**
   * The caller's token changed (sign-in, sign-out, another user): every listener is
   * subscribed again under the new identity, so none keeps reading with the old one.
   */
  private resubscribe(token: string | null): void {
    this.listenToken = token;
    if (!this.socket || this.socket.readyState !== OPEN) return;
    for (const handle of this.listeners.values()) {
      this.socket.send(JSON.stringify({ id: 0, op: 'unlisten', sid: handle.sid }));
      this.sendListenFrame(handle, token);
    }
  }

  /** Subscribes a listener again, so the server sends its whole state anew. */
  relisten(handle: ListenerHandle): void {
    if (!this.listeners.has(handle.sid) || !this.socket || this.socket.readyState !== OPEN) return;
    this.socket.send(JSON.stringify({ id: 0, op: 'unlisten', sid: handle.sid }));
    this.sendListenFrame(handle, this.listenToken ?? null);
  }

  removeListener(handle: ListenerHandle): void {
    if (!this.listeners.delete(handle.sid)) return;
    if (this.socket && this.socket.readyState === OPEN) this.socket.send(JSON.stringify({ id: 0, op: 'unlisten', sid: handle.sid }));
  }

  /** Drops the socket and opens a new one; listeners are subscribed again (e.g. after a sign-in). */
  reconnect(): void {
    const socket = this.socket;
    this.socket = null;
    this.generation++;
    if (socket) socket.close();
    this.failInFlight();
    if (this.listeners.size > 0 || this.waiting.length > 0) this.connect();
  }

  close(): void {
    this.closed = true;
    this.generation++;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.socket?.close();
    this.socket = null;
    this.failInFlight();
    this.listeners.clear();
    this.waiting = [];
  }
}
