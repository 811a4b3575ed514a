/*
 * Checks what the platform and a connection process send each other, and the WebSocket frames
 * built from it. Scripted operations go through a turn writer, a structured-clone copy and the
 * reader, and must come out in the same order with the same ids. Event reports make the same trip
 * in the other direction. The last suite skips the messages and asks the frame cache for buffers,
 * comparing their bytes and also their identity, since reuse of one buffer is part of what it
 * promises.
 */
import { deserialize, serialize } from 'node:v8';

import { framed } from '../../../wire/shared_docs';
import { FrameCache } from '../connection_process';
import { EventWriter, readEvents, readTurn, TurnWriter, type FromConnectionProcess, type ToConnectionProcess } from '../ipc_messages';

/** Through the channel as the processes' IPC carries it (structured clone). */
function carried<T>(message: T): T {
  return deserialize(serialize(message)) as T;
}

/**
 * When present, `split` holds the same text cut around its document: text before, the document,
 * text after. Joining the pieces gives `text` again.
 */
type Body = { text: string; split?: string[] };
/**
 * Each tuple is a writer method's name followed by its arguments in order, so `write` can replay
 * it. Joins and leaves take connection, channel, sid, while a cast names only a channel.
 */
type Op =
  | ['frame', number, string]
  | ['shared', number, number, Body]
  | ['cast', number, Body]
  | ['join' | 'leave', number, number, number];

function write(ops: readonly Op[]): ToConnectionProcess | null {
  const writer = new TurnWriter();
  for (const op of ops) {
    if (op[0] === 'frame') writer.frame(op[1], op[2]);
    else if (op[0] === 'shared') writer.shared(op[1], op[2], op[3]);
    else if (op[0] === 'cast') writer.cast(op[1], op[2]);
    else writer[op[0]](op[1], op[2], op[3]);
  }
  // Null when `ops` is empty, which is why callers with a non-empty list assert the result.
  return writer.take();
}

/** The ops as read, bodies as their texts. */
function read(message: ToConnectionProcess): unknown[] {
  if (message.t !== 'out') throw new Error('not a turn');
  const seen: unknown[] = [];
  readTurn(carried(message), {
    frame: (id, text) => seen.push(['frame', id, text]),
    shared: (id, sid, body) => seen.push(['shared', id, sid, body]),
    cast: (channel, body) => seen.push(['cast', channel, body]),
    join: (id, channel, sid) => seen.push(['join', id, channel, sid]),
    leave: (id, channel, sid) => seen.push(['leave', id, channel, sid]),
  });
  return seen;
}

/**
 * Builds the expected reading: a split body comes back as its array of pieces, any other body as
 * its plain text, and ids stay as they are.
 */
const asRead = (ops: readonly Op[]) => ops.map((op) => op.map((part) => (typeof part === 'object' ? (part.split ?? part.text) : part)));

const change = { text: '"t":"doc","doc":{"path":"listings/a","v":2}' };
const split = { ...change, split: ['"t":"doc","doc":', '{"path":"listings/a","v":2}', ''] };
const snapshot = { text: '"t":"query","docs":[]' };

describe('a turn between the platform and a connection process', () => {
  it.each<[string, Op[]]>([
    ['one connection\'s frames, whole and shared', [['frame', 1, '{"id":1}'], ['shared', 1, 7, change], ['frame', 1, 'é\n"quoted"']]],
    ['frames of connections taking turns', [['frame', 1, 'a'], ['frame', 2, 'b'], ['frame', 1, 'c'], ['shared', 2, 3, change]]],
    ['joins, casts and leaves between one connection\'s frames', [['frame', 4, 'a'], ['join', 4, 9, 1], ['cast', 9, change], ['frame', 4, 'b'], ['leave', 4, 9, 1], ['shared', 4, 1, snapshot]]],
    ['a body shared by frames and casts of several connections', [['shared', 1, 1, change], ['shared', 2, 5, change], ['cast', 3, change], ['shared', 1, 2, snapshot], ['cast', 3, snapshot]]],
    ['connection id 0 and sid 0', [['frame', 0, 'x'], ['shared', 0, 0, change], ['join', 0, 1, 0]]],
    ['bodies split around their documents', [['shared', 1, 1, split], ['cast', 2, split], ['shared', 1, 2, change]]],
  ])('reads back as written: %s', (_name, ops) => {
    expect(read(write(ops)!)).toEqual(asRead(ops));
  });

  it('carries each shared body once, and consecutive frames of one connection as one op', () => {
    const message = write([['shared', 1, 1, change], ['shared', 1, 2, change], ['frame', 1, 'a'], ['cast', 5, change], ['shared', 2, 1, { text: change.text }]]);
    // Reading `ops`: connection 1 has 3 entries, namely sid 1 with body 0, sid 2 with body 0, and
    // the whole text 'a'. Then -1 marks a cast, to channel 5 with body 0. Then connection 2 has 1
    // entry, sid 1 with body 1. Bodies are told apart by object, not by text, so the equal text in
    // a new object takes a second slot.
    expect(message).toEqual({ t: 'out', bodies: [change.text, change.text], ops: [1, 3, 1, 0, 2, 0, 'a', -1, 5, 0, 2, 1, 1, 1] });
  });

  it('starts each turn afresh, and is nothing when nothing was written', () => {
    const writer = new TurnWriter();
    expect(writer.take()).toBeNull();
    writer.frame(1, 'dropped');
    writer.clear();
    writer.shared(1, 2, change);
    const first = writer.take()!;
    writer.shared(1, 3, snapshot);
    // `first` is read only after the writer has taken more work, so a writer that reused its
    // arrays between turns would fail here.
    expect(read(first)).toEqual([['shared', 1, 2, change.text]]);
    expect(read(writer.take()!)).toEqual([['shared', 1, 3, snapshot.text]]);
    expect(writer.take()).toBeNull();
  });
});

describe('the reports of a connection process', () => {
  it('read back as written, in order, and each batch once', () => {
    const writer = new EventWriter();
    writer.text(3, '{"id":1,"op":"get"}', 19);
    writer.binary(3);
    // One character but two UTF-8 bytes; the count is passed along as given.
    writer.text(0, 'ü', 2);
    writer.closed(3);
    expect(writer.size).toBe(4);
    const message = carried(writer.take());
    // The count must fall back to 0 here, because the connection process schedules its next send
    // only when it adds to an empty writer.
    expect(writer.size).toBe(0);
    const seen: unknown[] = [];
    readEvents(message as Extract<FromConnectionProcess, { t: 'in' }>, {
      text: (id, text, bytes) => seen.push(['text', id, text, bytes]),
      binary: (id) => seen.push(['binary', id]),
      closed: (id) => seen.push(['closed', id]),
    });
    expect(seen).toEqual([['text', 3, '{"id":1,"op":"get"}', 19], ['binary', 3], ['text', 0, 'ü', 2], ['closed', 3]]);
    // Unlike a turn writer, an empty event writer gives a message with no events, not null.
    expect(writer.take()).toEqual({ t: 'in', events: [] });
  });
});

describe('the frames a connection process writes in one flush', () => {
  it('frame each connection its own texts, one a line, and frame each distinct list once', () => {
    const frames = new FrameCache();
    // The lists overlap on purpose: a lone string beside a one-item list, the same items in
    // another order, a longer list with the same start, and one text that already contains the
    // newline.
    const lists: (string | string[])[] = [['a', 'b'], ['a'], 'a', ['b', 'a'], ['a', 'b', 'c'], ['a\nb'], ['a', 'b']];
    const made = lists.map((texts) => frames.of(texts, false));
    // A payload of up to 125 bytes has a two-byte head, which is cut off before comparing.
    expect(made.map((frame) => frame.subarray(2).toString('utf8'))).toEqual(lists.map((texts) => (typeof texts === 'string' ? texts : texts.join('\n'))));
    expect(made[1]).toBe(made[2]);
    expect(made[6]).toBe(made[0]);
    expect(made[4]).not.toBe(made[0]);
  });

  it('send a document two of a connection\'s frames carry once, to the connections that asked for that', () => {
    const frames = new FrameCache();
    const doc = '{"path":"a/b","v":2}';
    const texts = [framed(1, ['"t":"doc","doc":', doc, '']), framed(2, ['"t":"changes","c":[{"k":"m","o":0,"i":0,"doc":', doc, '}]']), '{"id":3}'];
    // Past 125 bytes, a frame's length takes two more bytes of its head.
    const text = (shareDocs: boolean) => frames.of(texts, shareDocs).subarray(4).toString('utf8');
    expect(text(false)).toBe(`{"sid":1,"t":"doc","doc":${doc}}\n{"sid":2,"t":"changes","c":[{"k":"m","o":0,"i":0,"doc":${doc}}]}\n{"id":3}`);
    // The shared document moves to a leading line, and each place that held it now has 0, its
    // index in `docs`. The third text has no document and stays unchanged.
    expect(text(true)).toBe(`{"t":"docs","docs":[${doc}]}\n{"sid":1,"t":"doc","doc":0}\n{"sid":2,"t":"changes","c":[{"k":"m","o":0,"i":0,"doc":0}]}\n{"id":3}`);
    expect(frames.of(texts, true)).toBe(frames.of(texts, true));
  });
});
