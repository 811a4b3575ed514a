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

import { asksForSharedDocs, framed, messageText, type FrameBody, type FrameText } from '../../wire/shared_docs';
import { EventWriter, readTurn, type FromConnectionProcess, type ToConnectionProcess, type UpgradeRequest } from './ipc_messages';
import { MAX_WEBSOCKET_PAYLOAD, SocketWatch, textFrame, type ConnectionLimits } from './socket_watch';

/**
 * The frames of one flush, by the texts they hold. A connection's texts are
 * mostly the very ones other connections have (a cast's text is made once per
 * sid), so they are looked up one by one, by the text itself, instead of
 * joined into a new text that would be hashed whole for every connection.
 */
export class FrameCache {
  /** The frames of connections that get every frame whole, and of those that get a message's documents shared. */
  private readonly whole: FrameNode = { next: new Map() };
  private readonly sharing: FrameNode = { next: new Map() };

  /** The whole frame of `texts`, one message of them a line each; with `shareDocs`, a document two of them carry once. */
  of(texts: FrameText | readonly FrameText[], shareDocs: boolean): Buffer {
    if (!Array.isArray(texts)) {
      const text = texts as FrameText;
      return (this.step(this.whole, text).frame ??= textFrame(messageText([text], false)));
    }
    let node = shareDocs ? this.sharing : this.whole;
    for (const text of texts) node = this.step(node, text);
    return (node.frame ??= textFrame(messageText(texts, shareDocs)));
  }

  private step(node: FrameNode, text: FrameText): FrameNode {
    let child = node.next.get(text);
    if (!child) node.next.set(text, (child = { next: new Map() }));
    return child;
  }
}

interface FrameNode {
  frame?: Buffer;
  readonly next: Map<FrameText, FrameNode>;
}

function serve(limits: ConnectionLimits): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_WEBSOCKET_PAYLOAD, perMessageDeflate: false });
  const watch = new SocketWatch(limits);
  const senders = new Map<number, (frame: Buffer) => void>();
  /** The connections whose clients asked for the documents of a message's frames to be shared. */
  const sharing = new Set<number>();
  /** Per channel, the connections whose listeners joined it and their sids. */
  const channels = new Map<number, Map<number, number[]>>();
  /** Per connection, the channels its listeners joined, to forget them when it ends. */
  const joinedBy = new Map<number, Set<number>>();
  const forget = (id: number): void => {
    for (const channel of joinedBy.get(id) ?? []) {
      const members = channels.get(channel);
      members?.delete(id);
      if (members?.size === 0) channels.delete(channel);
    }
    joinedBy.delete(id);
    sharing.delete(id);
  };
  const events = new EventWriter();
  /** The platform hears of what happened on the connections once per turn of this process. */
  const report = (): EventWriter => {
    if (events.size === 0) setImmediate(sendEvents);
    return events;
  };
  const sendEvents = (): void => {
    const message = events.take();
    if (process.connected) process.send?.(message);
  };

  const adopt = (id: number, request: UpgradeRequest, head: Uint8Array, socket: Socket | undefined): void => {
    if (!socket) {
      report().closed(id);
      return;
    }
    let open = false;
    socket.on('error', () => socket.destroy());
    // A handshake that fails never opens a connection; the platform still hears that it ended.
    socket.once('close', () => {
      if (!open) report().closed(id);
    });
    const upgrade = { ...request, socket } as unknown as Parameters<WebSocketServer['handleUpgrade']>[0];
    wss.handleUpgrade(upgrade, socket, Buffer.from(head), (ws) => {
      open = true;
      if (asksForSharedDocs(request.url)) sharing.add(id);
      senders.set(
        id,
        watch.holdFrames(ws, socket, {
          text: (text, byteLength) => report().text(id, text, byteLength),
          binary: () => report().binary(id),
          close: () => {
            senders.delete(id);
            forget(id);
            report().closed(id);
          },
        }),
      );
    });
  };

  const join = (id: number, channel: number, sid: number): void => {
    // A connection that ended meanwhile is not here; nothing joins for it.
    if (!senders.has(id)) return;
    let members = channels.get(channel);
    if (!members) channels.set(channel, (members = new Map()));
    const sids = members.get(id);
    if (sids) sids.push(sid);
    else members.set(id, [sid]);
    let joined = joinedBy.get(id);
    if (!joined) joinedBy.set(id, (joined = new Set()));
    joined.add(channel);
  };

  const leave = (id: number, channel: number, sid: number): void => {
    const members = channels.get(channel);
    const sids = members?.get(id);
    if (!members || !sids) return;
    const at = sids.indexOf(sid);
    if (at >= 0) sids.splice(at, 1);
    if (sids.length > 0) return;
    members.delete(id);
    if (members.size === 0) channels.delete(channel);
    joinedBy.get(id)?.delete(channel);
  };

  // What each connection is to be sent, in order. The turns that arrive together (the platform ran ahead of
  // this process) are sent as one message per connection: under load a connection takes fewer, larger messages,
  // which costs this process, the network and the client less than one message per turn each.
  const pending = new Map<number, FrameText | FrameText[]>();
  let flushing = false;
  const add = (id: number, text: FrameText): void => {
    if (!flushing) {
      flushing = true;
      setImmediate(flush);
    }
    const texts = pending.get(id);
    if (texts === undefined) pending.set(id, text);
    else if (Array.isArray(texts)) texts.push(text);
    else pending.set(id, [texts as FrameText, text]);
  };
  // Writing to thousands of sockets takes tens of milliseconds, so it is done in slices, between which this
  // process reads what its clients send (a bid waits for no one's frames) and takes the platform's next turns.
  // What a turn adds for a connection not yet written to joins what it has waiting.
  const flush = (): void => {
    const until = performance.now() + limits.writeSliceMs;
    // A cast gives most of its members the same message: each distinct one is framed once and that frame
    // written to every connection it is for.
    const frames = new FrameCache();
    let written = 0;
    for (const [id, texts] of pending) {
      pending.delete(id);
      // A connection that ended meanwhile is no longer here; the platform hears of it and forgets it.
      const send = senders.get(id);
      if (!send) continue;
      send(frames.of(texts, sharing.has(id)));
      if (++written % 32 === 0 && performance.now() > until && pending.size > 0) {
        setImmediate(flush);
        return;
      }
    }
    flushing = false;
  };

  // Listeners mostly share their sids, so each sid's frame of a turn's body is made once, and the connections
  // given it share one text (and so one frame of the flush).
  let framedInTurn = new Map<FrameBody, Map<number, FrameText>>();
  const framedOnce = (sid: number, body: FrameBody): FrameText => {
    let bySid = framedInTurn.get(body);
    if (!bySid) framedInTurn.set(body, (bySid = new Map()));
    let text = bySid.get(sid);
    if (text === undefined) bySid.set(sid, (text = framed(sid, body)));
    return text;
  };
  const turn = {
    frame: add,
    shared: (id: number, sid: number, body: FrameBody) => add(id, framedOnce(sid, body)),
    cast: (channel: number, body: FrameBody) => {
      for (const [id, sids] of channels.get(channel) ?? []) for (const sid of sids) add(id, framedOnce(sid, body));
    },
    join,
    leave,
  };

  process.on('message', (message: ToConnectionProcess, handle: unknown) => {
    if (message.t === 'adopt') adopt(message.id, message.request, message.head, handle as Socket | undefined);
    else {
      framedInTurn = new Map();
      readTurn(message, turn);
    }
  });
  // Without the platform's process there is nothing to serve; the clients reconnect to the next one.
  process.on('disconnect', () => process.exit(0));
  process.on('SIGTERM', () => process.exit(0));
  // A send that races the platform's end fails; the disconnect that follows ends this process.
  process.on('error', () => undefined);
  process.send?.({ t: 'ready' } satisfies FromConnectionProcess);
}

if (require.main === module) serve(JSON.parse(process.argv[2] ?? '{}') as ConnectionLimits);
