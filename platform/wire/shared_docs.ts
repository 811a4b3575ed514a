/**
 * How the frames of one WebSocket message from the document database share the
 * documents they carry. A change to a document reaches every listener of a
 * connection that holds it (the document's own listener, each query it is in)
 * in the same message. A client that asks for it (`docs=shared` in the query of
 * the socket's address) is sent each document that two frames or more of a
 * message carry once, in the message's first line, `{"t":"docs","docs":[…]}`,
 * and those frames name it by its place there instead: `"doc":0`. A document
 * only one frame carries stays in that frame. Other clients get every frame whole.
 */

/** The query parameter, and its value, with which a client asks for shared documents. */
export const SHARED_DOCS_PARAM = 'docs';
export const SHARED_DOCS_VALUE = 'shared';

/** Whether the address a socket was opened at (its path and query) asks for shared documents. */
export function asksForSharedDocs(url: string): boolean {
  const query = url.indexOf('?');
  return query >= 0 && new URLSearchParams(url.slice(query + 1)).get(SHARED_DOCS_PARAM) === SHARED_DOCS_VALUE;
}

/**
 * A frame's text with the document payloads it carries told apart: `parts`
 * alternates text and payload, starting and ending with text, so the frame is
 * `parts.join('')` and its payloads are the parts at odd places.
 */
export interface SplitFrame {
  readonly parts: readonly string[];
}

export type FrameText = string | SplitFrame;

/** A frame body as made once for every listener that gets it: its text, or that text split around its documents. */
export type FrameBody = string | readonly string[];

/** Listener `sid`'s frame of `body`. */
export function framed(sid: number, body: FrameBody): FrameText {
  if (typeof body === 'string') return `{"sid":${sid},${body}}`;
  const parts = body.slice();
  parts[0] = `{"sid":${sid},${parts[0]}`;
  parts[parts.length - 1] = `${parts[parts.length - 1]}}`;
  return { parts };
}

/** The text of one message of `frames`, one a line; with `shareDocs`, each document two frames carry is sent once. */
export function messageText(frames: readonly FrameText[], shareDocs: boolean): string {
  const places = shareDocs ? sharedPlaces(frames) : null;
  const lines: string[] = [];
  if (places) lines.push(`{"t":"docs","docs":[${[...places.keys()].join(',')}]}`);
  for (const frame of frames) {
    if (typeof frame === 'string') {
      lines.push(frame);
      continue;
    }
    const { parts } = frame;
    let line = parts[0];
    for (let i = 1; i < parts.length; i += 2) line += `${places?.get(parts[i]) ?? parts[i]}${parts[i + 1]}`;
    lines.push(line);
  }
  return lines.join('\n');
}

/** The documents two frames or more carry, each with its place in the message's list; null when there are none. */
function sharedPlaces(frames: readonly FrameText[]): Map<string, number> | null {
  let seen: Set<string> | null = null;
  let places: Map<string, number> | null = null;
  for (const frame of frames) {
    if (typeof frame === 'string') continue;
    for (let i = 1; i < frame.parts.length; i += 2) {
      const doc = frame.parts[i];
      if (!seen?.has(doc)) (seen ??= new Set()).add(doc);
      else if (!places?.has(doc)) (places ??= new Map()).set(doc, places.size);
    }
  }
  return places;
}

/** The documents a message's first line shares, when `frame` is that line. */
export function sharedDocsOf(frame: Record<string, unknown>): unknown[] | null {
  return frame.t === 'docs' && frame.sid === undefined && frame.id === undefined && Array.isArray(frame.docs) ? frame.docs : null;
}

/**
 * Puts the documents `docs` shares back where `frame` names them, in place;
 * false when it names one `docs` does not have.
 */
export function withSharedDocs(frame: Record<string, unknown>, docs: readonly unknown[]): boolean {
  if (typeof frame.doc === 'number') {
    if (!(frame.doc in docs)) return false;
    frame.doc = docs[frame.doc];
  }
  if (Array.isArray(frame.c)) {
    for (const change of frame.c as unknown[]) {
      if (change === null || typeof change !== 'object') continue;
      const step = change as { doc?: unknown };
      if (typeof step.doc !== 'number') continue;
      if (!(step.doc in docs)) return false;
      step.doc = docs[step.doc];
    }
  }
  return true;
}
