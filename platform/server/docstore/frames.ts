/**
 * The frames the document database sends: how a turn's frames become one
 * WebSocket message, the payloads of documents and of a live result's changes,
 * and what a connection held by a connection process is handed.
 *
 * Frames are JSON texts; several may travel in one WebSocket message, separated
 * by newlines, which JSON text never contains unescaped.
 */
import type { StoredDoc } from './document_store';
import type { ResultChange } from './live_results';

/** The body of a frame many listeners get alike, made once: each gets `{"sid":<its sid>,<text>}`. */
export interface SharedBody {
  readonly text: string;
}

/**
 * A connection's frames of one turn, in order: a string is a whole frame; a
 * number is a listener's sid, and the shared body after it completes its frame.
 */
export type OutgoingFrames = (string | number | SharedBody)[];

/** The text of a turn's frames as one WebSocket message. */
export function framesText(frames: OutgoingFrames): string {
  let text = '';
  for (let i = 0; i < frames.length; i++) {
    const frame = frames[i];
    if (i > 0) text += '\n';
    if (typeof frame === 'string') text += frame;
    else text += `{"sid":${frame as number},${(frames[++i] as SharedBody).text}}`;
  }
  return text;
}

/** What the service needs of a connection: a way to send text frames. */
export interface FrameSink {
  send(frame: string): void;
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

/** A step of a live result's change as its listeners get it. */
export function changePayload(change: ResultChange): string {
  switch (change.kind) {
    case 'removed':
      return `{"k":"r","o":${change.from}}`;
    case 'added':
      return `{"k":"a","i":${change.to},"doc":${docPayload(change.doc!)}}`;
    case 'modified':
      return `{"k":"m","o":${change.from},"i":${change.to}${change.doc ? `,"doc":${changedPayload(change.before, change.doc)}` : ''}}`;
  }
}

/** A document's frame body: whole, or as the fields that changed since `before` when that is shorter. */
export function docBody(path: string, doc: StoredDoc | null | undefined, before?: StoredDoc | null): SharedBody {
  return { text: `"t":"doc","doc":${doc ? changedPayload(before, doc) : missingPayload(path)}` };
}

/** A query's whole result as the body of its first snapshot. */
export function queryBody(docs: readonly StoredDoc[]): string {
  return `"docs":[${docs.map(docPayload).join(',')}]`;
}
