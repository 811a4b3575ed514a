/**
 * The frames the document database sends: how a turn's frames become one
 * WebSocket message, the payloads of documents and of a live result's changes,
 * and what a connection held by a connection process is handed.
 *
 * Frames are JSON texts; several may travel in one WebSocket message, separated
 * by newlines, which JSON text never contains unescaped.
 */
import { framed, messageText, type FrameBody } from '../../wire/shared_docs';
import type { StoredDoc } from './document_store';
import type { ResultChange } from './live_results';

/** The body of a frame many listeners get alike, made once: each gets `{"sid":<its sid>,<text>}`. */
export interface SharedBody {
  readonly text: string;
  /** The text split around the documents it carries (text, document, text…), when it carries any. */
  readonly split?: readonly string[];
}

/** What a connection is sent of a body: split, so that documents can be shared within a message, when it can be. */
export function bodyForm(body: SharedBody): FrameBody {
  return body.split ?? body.text;
}

/**
 * A connection's frames of one turn, in order: a string is a whole frame; a
 * number is a listener's sid, and the shared body after it completes its frame.
 */
export type OutgoingFrames = (string | number | SharedBody)[];

/** The text of a turn's frames as one WebSocket message; with `shareDocs`, a document two frames carry is sent once. */
export function framesText(frames: OutgoingFrames, shareDocs = false): string {
  if (!shareDocs) {
    let text = '';
    for (let i = 0; i < frames.length; i++) {
      const frame = frames[i];
      if (i > 0) text += '\n';
      if (typeof frame === 'string') text += frame;
      else text += `{"sid":${frame as number},${(frames[++i] as SharedBody).text}}`;
    }
    return text;
  }
  const texts = [];
  for (let i = 0; i < frames.length; i++) {
    const frame = frames[i];
    texts.push(typeof frame === 'string' ? frame : framed(frame as number, bodyForm(frames[++i] as SharedBody)));
  }
  return messageText(texts, true);
}

/** What the service needs of a connection: a way to send text frames. */
export interface FrameSink {
  send(frame: string): void;
  /** Whether the client asked for the documents of a message's frames to be shared. */
  sharesDocs?: boolean;
  /**
   * Present when the connection is held elsewhere (a connection process): its
   * frames are handed over as they are made and leave with the turn's channel
   * casts, in the order they were made, once the turn's commits are stored.
   */
  relay?: RelayedConnection;
}

/** A connection a relay carries: its frames, and the channels its listeners joined. */
export interface RelayedConnection {
  frame(text: string): void;
  shared(sid: number, body: SharedBody): void;
  /** Listener `sid` gets every later cast on `channel`, until it leaves. */
  join(channel: number, sid: number): void;
  leave(channel: number, sid: number): void;
}

/**
 * Carries the frames of relayed connections. A watch whose documents every
 * caller may read has a channel; a change to it is cast once to every process
 * holding listeners that joined it, instead of once to each of them.
 */
export interface Relay {
  cast(channel: number, body: SharedBody): void;
  /** Sends what this turn handed over; called once its commits are stored. */
  post(): void;
}

const payloads = new WeakMap<StoredDoc, string>();

/** A whole document as sent; made once per stored state, since every listener of a change gets the same. */
export function docPayload(doc: StoredDoc): string {
  let text = payloads.get(doc);
  if (text === undefined) {
    text = `{"path":${JSON.stringify(doc.path)},"v":${doc.version},"ct":${doc.createTime},"ut":${doc.updateTime},"data":${doc.json}}`;
    payloads.set(doc, text);
  }
  return text;
}

const patches = new WeakMap<StoredDoc, string | null>();

/**
 * A document's new state as the fields that changed since `before`, which every
 * listener sent this change holds: `base` is the version it applies to, `set`
 * the new values of changed or added fields, `del` the fields removed. Null
 * when sending the whole document costs no more.
 */
function patchPayload(before: StoredDoc, after: StoredDoc): string | null {
  let text = patches.get(after);
  if (text !== undefined) return text;
  const old = JSON.parse(before.json) as Record<string, unknown>;
  const now = JSON.parse(after.json) as Record<string, unknown>;
  const set: string[] = [];
  for (const field of Object.keys(now)) {
    const value = JSON.stringify(now[field]);
    if (!(field in old) || JSON.stringify(old[field]) !== value) set.push(`${JSON.stringify(field)}:${value}`);
  }
  const removed = Object.keys(old).filter((field) => !(field in now));
  text = `{"path":${JSON.stringify(after.path)},"v":${after.version},"ct":${after.createTime},"ut":${after.updateTime},"base":${before.version},"set":{${set.join(',')}}${removed.length ? `,"del":${JSON.stringify(removed)}` : ''}}`;
  if (text.length >= docPayload(after).length) text = null;
  patches.set(after, text);
  return text;
}

/** A change of one document as its listeners get it: the fields that changed when that is shorter. */
function changedPayload(before: StoredDoc | null | undefined, after: StoredDoc): string {
  return (before && patchPayload(before, after)) ?? docPayload(after);
}

export function missingPayload(path: string): string {
  return `{"path":${JSON.stringify(path)},"v":0}`;
}

/**
 * The body of a frame of a live result's changes, in order; split around the
 * documents its steps carry.
 */
export function changesBody(changes: readonly ResultChange[]): SharedBody {
  // The texts between the documents, and the documents, in turn.
  const split: string[] = [];
  let text = '"t":"changes","c":[';
  for (let i = 0; i < changes.length; i++) {
    const change = changes[i];
    if (i > 0) text += ',';
    if (change.kind === 'removed') {
      text += `{"k":"r","o":${change.from}}`;
      continue;
    }
    text += change.kind === 'added' ? `{"k":"a","i":${change.to}` : `{"k":"m","o":${change.from},"i":${change.to}`;
    if (change.doc) {
      split.push(`${text},"doc":`, change.kind === 'added' ? docPayload(change.doc) : changedPayload(change.before, change.doc));
      text = '';
    }
    text += '}';
  }
  split.push(`${text}]`);
  return { text: split.join(''), split: split.length > 1 ? split : undefined };
}

/** A document's frame body: whole, or as the fields that changed since `before` when that is shorter. */
export function docBody(path: string, doc: StoredDoc | null | undefined, before?: StoredDoc | null): SharedBody {
  const payload = doc ? changedPayload(before, doc) : missingPayload(path);
  return { text: `"t":"doc","doc":${payload}`, split: ['"t":"doc","doc":', payload, ''] };
}

/** A query's whole result as the body of its first snapshot. */
export function queryBody(docs: readonly StoredDoc[]): string {
  return `"docs":[${docs.map(docPayload).join(',')}]`;
}
