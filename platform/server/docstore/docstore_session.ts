/**
 * One client connection of the document database: it parses incoming frames,
 * handles them in arrival order, keeps the connection's listeners, and batches
 * outgoing frames so a burst of snapshots costs one send.
 */
import { DocstoreError, errorToWire } from '../../wire/docstore_errors';
import { isPlainObject } from '../../wire/wire_codec';
import { RateLimiter } from '../auth/rate_limiter';
import { askOnce, OUTCOME_QUESTIONS, type DocstoreService } from './docstore_service';
import { framesText, type FrameSink, type OutgoingFrames, type RelayedConnection, type SharedBody } from './frames';
import { checkNesting, invalid, leadingId, MAX_MESSAGE_BYTES } from './protocol_input';
import type { Identity } from '../identity';
import type { Listener } from './watch_registry';

export class DocstoreSession {
  private readonly listeners = new Map<number, Listener>();
  private outbox: OutgoingFrames = [];
  private chain: Promise<void> = Promise.resolve();
  private closed = false;
  /** Questions about lost replies asked on this connection, which a client asks only after losing one. */
  private readonly questions = new RateLimiter(OUTCOME_QUESTIONS, Date.now);
  private lastSignIn: Pick<Listener, 'token' | 'identity' | 'identityKey'> | null = null;

  constructor(
    private readonly service: DocstoreService,
    private readonly sink: FrameSink,
    private readonly address: string,
  ) {}

  /**
   * The sign-in a listener runs under. A connection's listeners mostly share one:
   * they then share its token, identity and key, rather than each holding copies
   * of its own, which for tens of thousands of listeners is tens of MiB.
   */
  private signIn(token: string | undefined, identity: Identity): Pick<Listener, 'token' | 'identity' | 'identityKey'> {
    const identityKey = JSON.stringify(identity);
    const last = this.lastSignIn;
    if (last && last.token === token && last.identityKey === identityKey) return last;
    return (this.lastSignIn = { token, identity, identityKey });
  }

  /** @internal Whether `listener` is still one of this connection's live listeners. */
  holds(listener: Listener): boolean {
    return !this.closed && this.listeners.get(listener.sid) === listener;
  }

  /** @internal The relay carrying this connection, when it is held elsewhere. */
  get relayed(): RelayedConnection | undefined {
    return this.closed ? undefined : this.sink.relay;
  }

  send(frame: string): void {
    if (this.closed) return;
    const relay = this.sink.relay;
    if (relay) {
      relay.frame(frame);
      this.service.scheduleTurnEnd();
      return;
    }
    if (this.outbox.length === 0) this.service.scheduleSend(this);
    this.outbox.push(frame);
  }

  /** Sends listener `sid` a frame whose body other listeners get too. */
  sendShared(sid: number, body: SharedBody): void {
    if (this.closed) return;
    const relay = this.sink.relay;
    if (relay) {
      relay.shared(sid, body);
      this.service.scheduleTurnEnd();
      return;
    }
    if (this.outbox.length === 0) this.service.scheduleSend(this);
    this.outbox.push(sid, body);
  }

  /** @internal Sends the turn's frames; the service has stored the turn's commits first. */
  flush(): void {
    if (this.closed || this.outbox.length === 0) return;
    const text = framesText(this.outbox, this.sink.sharesDocs === true);
    this.outbox = [];
    try {
      this.sink.send(text);
    } catch (error) {
      console.error('Sending to a docstore client failed:', error);
    }
  }

  /** Takes one incoming WebSocket message (one or more frames). */
  receive(text: string, byteLength: number): void {
    if (byteLength > MAX_MESSAGE_BYTES) {
      this.reply(leadingId(text), new DocstoreError('resource-exhausted', `Message exceeds ${MAX_MESSAGE_BYTES} bytes`));
      return;
    }
    for (const line of text.split('\n')) {
      if (line.trim().length > 0) this.receiveFrame(line);
    }
  }

  /** Answers a message that cannot be read at all, such as a binary frame. */
  refuse(reason: string): void {
    this.reply('null', invalid(reason));
  }

  private receiveFrame(line: string): void {
    let message: unknown;
    try {
      message = JSON.parse(line);
    } catch {
      this.reply(leadingId(line), invalid('Malformed JSON'));
      return;
    }
    if (!isPlainObject(message)) {
      this.reply('null', invalid('A frame must be a JSON object'));
      return;
    }
    const id = Number.isSafeInteger(message.id) ? String(message.id) : 'null';
    // Frames are handled in arrival order, so a client's writes apply in the order it sent them.
    this.chain = this.chain.then(() => this.handle(id, message as Record<string, unknown>));
  }

  private async handle(id: string, message: Record<string, unknown>): Promise<void> {
    if (this.closed) return;
    try {
      checkNesting(message);
      if (message.op === 'unlisten') {
        this.dropListener(Number(message.sid));
        this.send(`{"id":${id}}`);
        return;
      }
      const identity = message.token === undefined ? null : await this.service.identityOf(message.token);
      // The connection may have closed while the token was checked; a listener added now would never be dropped.
      if (this.closed) return;
      if (message.op === 'listen') {
        const sid = message.sid;
        if (!Number.isSafeInteger(sid)) throw invalid('A listener needs a numeric sid');
        if (this.listeners.has(sid as number)) throw invalid(`The listener ${String(sid)} exists already`);
        if (typeof message.doc !== 'string' && !isPlainObject(message.query)) throw invalid('A listener needs a document path or a query');
        const bound = this.service.listenerLimits.perConnection;
        if (this.listeners.size >= bound) throw new DocstoreError('resource-exhausted', `This connection already has ${bound} live listeners`);
        this.service.admitListener(this.address);
        const listener: Listener = { sid: sid as number, session: this, ...this.signIn(typeof message.token === 'string' ? message.token : undefined, identity) };
        this.listeners.set(listener.sid, listener);
        try {
          this.service.listen(listener, message);
        } catch (error) {
          this.dropListener(listener.sid);
          throw error;
        }
        return;
      }
      if (message.op === 'outcome') askOnce(this.questions, 'connection', 'this connection');
      this.send(`{"id":${id},${this.service.execute(message, identity, this.address)}}`);
    } catch (error) {
      if (!(error instanceof DocstoreError)) console.error('Docstore request failed:', error);
      if (message.op === 'listen' && Number.isSafeInteger(message.sid)) {
        this.send(`{"sid":${String(message.sid)},"t":"error","error":${JSON.stringify(errorToWire(error))}}`);
      } else {
        this.reply(id, error);
      }
    }
  }

  private reply(id: string, error: unknown): void {
    this.send(`{"id":${id},"error":${JSON.stringify(errorToWire(error))}}`);
  }

  /** @internal */
  dropListener(sid: number): void {
    const listener = this.listeners.get(sid);
    if (!listener) return;
    this.listeners.delete(sid);
    this.service.releaseListener(this.address);
    this.service.unlisten(listener);
  }

  close(): void {
    for (const sid of [...this.listeners.keys()]) this.dropListener(sid);
    this.closed = true;
  }
}
