/*
 * Checks that a document needed by several frames of one message can be sent once and still reach
 * each listener complete. The server's `framesText` builds every message twice, plain and sharing;
 * the sharing text goes through a real client `Connection` on a test socket and must yield what
 * `readWhole` gets from the plain one. Hand-written messages then cover references to documents
 * that are not there.
 */
import { Connection, type WebSocketLike } from '../../../client/connection';
import { changesBody, docBody, framesText, type OutgoingFrames } from '../frames';
import type { StoredDoc } from '../document_store';

function stored(path: string, version: number, data: Record<string, unknown>): StoredDoc {
  return { path, collection: path.slice(0, path.indexOf('/')), data: data as StoredDoc['data'], json: JSON.stringify(data), version, createTime: 100, updateTime: 100 + version };
}

const big = 'x'.repeat(200);
const a1 = stored('listings/a', 1, { n: 0, big });
const a2 = stored('listings/a', 2, { n: 1, big });
const b1 = stored('listings/b', 1, { n: 5, tags: ['new'] });

/** A client's connection on a socket the test writes to; gives each listener's frames as it is handed them. */
function clientReading(listeners: number): { receive(text: string): void; frames: Record<string, unknown>[][]; errors: unknown[][] } {
  let socket: WebSocketLike | null = null;
  class TestSocket implements WebSocketLike {
    readyState = 1;
    onopen: ((event: unknown) => void) | null = null;
    onclose: ((event: unknown) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    onmessage: ((event: { data: unknown }) => void) | null = null;
    constructor() {
      // Hands out the socket that the connection makes for itself, so `receive` can call its
      // message handler.
      socket = this;
    }
    send(): void {}
    close(): void {}
  }
  const connection = new Connection({ url: 'ws://test', WebSocket: TestSocket, getToken: async () => null, requestTimeoutMs: 60_000 });
  const frames = Array.from({ length: listeners }, () => [] as Record<string, unknown>[]);
  // Listeners get the sids 1, 2 and so on in this order, which `readWhole` matches with `sid - 1`.
  // The document they ask for does not matter, since the test writes the incoming text.
  for (const seen of frames) connection.addListener({ doc: 'x/y' }, (frame) => seen.push(frame));
  const errors: unknown[][] = [];
  return {
    frames,
    errors,
    receive: (text) => {
      // The connection reports a bad frame through `console.error`, so that is caught for the
      // length of the call.
      const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
      socket!.onmessage!({ data: text });
      spy.mockRestore();
      // Closed after one message, so each reader is meant for a single `receive`.
      connection.close();
    },
  };
}

/** Each listener's frames as a client reading every line whole gets them. */
function readWhole(text: string, listeners: number): Record<string, unknown>[][] {
  const frames = Array.from({ length: listeners }, () => [] as Record<string, unknown>[]);
  for (const line of text.split('\n')) {
    const frame = JSON.parse(line) as Record<string, unknown>;
    // Replies to requests carry no sid and belong to no listener.
    if (typeof frame.sid === 'number') frames[frame.sid - 1].push(frame);
  }
  return frames;
}

describe('the documents a message\'s frames share', () => {
  // A number in these lists is the sid for the body after it; a string on its own is a complete
  // frame. The last value of a case is how many documents are to be shared.
  it.each<[string, OutgoingFrames, number]>([
    [
      'a change reaching the document and the two queries it is in',
      [
        1,
        docBody(a2.path, a2, a1),
        2,
        changesBody([{ kind: 'modified', from: 0, to: 0, doc: a2, before: a1 }]),
        '{"id":7,"version":2}',
        5,
        changesBody([{ kind: 'modified', from: 3, to: 1, doc: a2, before: a1 }]),
      ],
      1,
    ],
    [
      'a change of several steps, one of whose documents another frame carries',
      [
        1,
        docBody(b1.path, b1),
        2,
        changesBody([{ kind: 'added', to: 0, doc: b1 }, { kind: 'removed', from: 2 }, { kind: 'modified', from: 1, to: 1, doc: a2, before: a1 }, { kind: 'modified', from: 0, to: 2 }]),
        3,
        changesBody([{ kind: 'removed', from: 0 }]),
      ],
      1,
    ],
    ['frames that share no document', [1, docBody(a2.path, a2, a1), 2, docBody('listings/gone', null), 3, changesBody([{ kind: 'added', to: 0, doc: b1 }])], 0],
  ])('are sent once and read back into every frame: %s', (_case, outgoing, shared) => {
    const whole = framesText(outgoing);
    const sharing = framesText(outgoing, true);
    const first = JSON.parse(sharing.split('\n')[0]) as { t?: string; docs?: unknown[] };
    // Shared documents travel in a `docs` frame, which has to be the first line; with nothing to
    // share there is none.
    expect(first.t === 'docs' ? first.docs!.length : 0).toBe(shared);
    if (shared > 0) expect(sharing.length).toBeLessThan(whole.length);
    else expect(sharing).toBe(whole);

    const client = clientReading(5);
    client.receive(sharing);
    expect(client.errors).toEqual([]);
    expect(client.frames).toEqual(readWhole(whole, 5));
  });

  // Each message carries one document, so 0 is the only valid index; 1 and -1 are not. One bad
  // step drops the whole change frame, its valid first step included.
  it.each([
    ['a document frame', '{"t":"docs","docs":[{"path":"x/y","v":1}]}\n{"sid":1,"t":"doc","doc":1}\n{"sid":2,"t":"doc","doc":0}'],
    ['a change', '{"t":"docs","docs":[{"path":"x/y","v":1}]}\n{"sid":1,"t":"changes","c":[{"k":"m","o":0,"i":0,"doc":0},{"k":"a","i":1,"doc":-1}]}\n{"sid":2,"t":"doc","doc":0}'],
  ])('leave out %s naming a document its message does not carry, and read the rest', (_case, text) => {
    const client = clientReading(2);
    client.receive(text);
    expect(client.frames[0]).toEqual([]);
    expect(client.frames[1]).toEqual([{ sid: 2, t: 'doc', doc: { path: 'x/y', v: 1 } }]);
    expect(client.errors).toHaveLength(1);
  });
});
