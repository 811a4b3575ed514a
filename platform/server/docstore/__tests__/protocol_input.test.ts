/*
 * Sends malformed, oversized, too deeply nested and badly timed input to the document service and
 * checks that it answers with the right error and goes on serving. Most tests share one platform
 * and one socket: arriving frames queue in `frames`, and `send` takes the next one as its reply,
 * so requests must go out one at a time. Others use HTTP, raw TCP connections, or a service built
 * by hand whose token check the test can hold open. Nothing may store `a/b` on the shared
 * platform, because later checks expect it absent.
 */
import net from 'node:net';
import type { Duplex } from 'node:stream';

import BetterSqlite3 from 'better-sqlite3';
import WebSocket from 'ws';

import { startTestPlatform, type TestPlatform } from '../../../testing/start_test_platform';
import type { Identity, TokenVerifier } from '../../identity';
import { nestsDeeperThan } from '../../../wire/wire_codec';
import { permissiveRules, type RulesEngine } from '../../rules/rules_engine';
import { DocstoreService } from '../docstore_service';
import { DocumentStore } from '../document_store';

let platform: TestPlatform;
let socket: WebSocket;
const frames: Record<string, unknown>[] = [];
/**
 * Resolves the promise of a waiting `nextFrame`. There is a single slot, so of two waiters at once
 * the first would be forgotten.
 */
let wake: (() => void) | null = null;

beforeAll(async () => {
  platform = await startTestPlatform({ rules: permissiveRules });
  socket = new WebSocket(`${platform.url.replace('http', 'ws')}/docstore/v1/ws`);
  socket.on('message', (data) => {
    for (const line of data.toString().split('\n')) frames.push(JSON.parse(line) as Record<string, unknown>);
    wake?.();
  });
  await new Promise((resolve) => socket.once('open', resolve));
});
afterAll(async () => {
  socket.close();
  await platform.close();
});

async function nextFrame(): Promise<Record<string, unknown>> {
  // Looks at the queue first, since a frame may have arrived before anyone waited, and again after
  // each wake-up.
  while (frames.length === 0) await new Promise<void>((resolve) => (wake = resolve));
  return frames.shift()!;
}

async function send(text: string | Buffer): Promise<Record<string, unknown>> {
  // Replies are matched by order and not by id, since some errors come back with a null id.
  socket.send(text);
  return nextFrame();
}

describe('bad input on the WebSocket', () => {
  it.each<[string, string | Buffer, string, number | null]>([
    ['malformed JSON', '{"id":1,"op":', 'invalid-argument', 1],
    ['a frame that is no object', '[1,2]', 'invalid-argument', null],
    ['an unknown operation', '{"id":2,"op":"drop"}', 'invalid-argument', 2],
    ['a bad document path', '{"id":3,"op":"get","path":"listings"}', 'invalid-argument', 3],
    ['a malformed tagged value', '{"id":4,"op":"commit","writes":[{"kind":"set","path":"a/b","data":{"t":{"$ts":"x"}}}]}', 'invalid-argument', 4],
    ['a marker where markers cannot go', '{"id":5,"op":"query","query":{"collection":"a","filters":[{"field":["x"],"op":"==","value":{"$op":"delete"}}],"orderBy":[]}}', 'invalid-argument', 5],
    ['a forged token', '{"id":6,"op":"get","path":"a/b","token":"nope"}', 'unauthenticated', 6],
    ['a binary frame', Buffer.from([1, 2, 3]), 'invalid-argument', null],
    ['an oversized frame', `{"id":7,"op":"commit","writes":[{"kind":"set","path":"a/b","data":{"s":"${'x'.repeat(1024 * 1024)}"}}]}`, 'resource-exhausted', 7],
  ])('answers %s with an error under its id, null where it cannot be read, and keeps the connection', async (_name, text, code, id) => {
    expect(await send(text)).toMatchObject({ id, error: { code } });
    // A plain read proves that the socket is still open and served. Version 0 stands for a
    // document that does not exist, so the refused writes to `a/b` left nothing either.
    const ok = await send('{"id":100,"op":"get","path":"a/b"}');
    expect(ok).toEqual({ id: 100, doc: { path: 'a/b', v: 0 } });
  });

  it('leaves nothing of a commit that failed half-way', async () => {
    // The first write is valid on its own; the second updates a missing document, and its failure
    // must undo the first.
    const reply = await send(
      '{"id":8,"op":"commit","writes":[{"kind":"set","path":"a/ok","data":{"n":1}},{"kind":"update","path":"a/missing","data":{"n":1}}]}',
    );
    expect(reply.error).toMatchObject({ code: 'not-found' });
    expect(platform.server.docstore.get('a/ok')).toBeNull();
  });
});

/** A JSON text of `depth` nested maps, or arrays, around the number 1; built as text, since encoding it would recurse. */
function nestedText(depth: number, kind: 'map' | 'array' = 'map'): string {
  // For depth 2 this gives {"a":{"a":1}} as maps and [[1]] as arrays.
  return kind === 'map' ? `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}` : `${'['.repeat(depth)}1${']'.repeat(depth)}`;
}

const deepWrite = (depth: number, id = 30) => `{"id":${id},"op":"commit","writes":[{"kind":"set","path":"deep/w","data":${nestedText(depth)}}]}`;
const deepFilter = (depth: number, id = 31) =>
  `{"id":${id},"op":"query","query":{"collection":"deep","filters":[{"field":["a"],"op":"==","value":${nestedText(depth, 'array')}}],"orderBy":[]}}`;
const tooDeep = { code: 'invalid-argument', message: 'The request is nested more than 100 levels deep' };

describe('deeply nested input', () => {
  it.each([
    ['a write', deepWrite(50_000)],
    ['a filter value', deepFilter(50_000)],
    ['a listener\u2019s filter', deepFilter(50_000).replace('"op":"query"', '"op":"listen","sid":77')],
  ])('refuses %s 50,000 levels deep on the WebSocket and keeps the connection', async (_name, text) => {
    const reply = await send(text);
    expect(reply.error).toEqual(tooDeep);
    const ok = await send('{"id":102,"op":"get","path":"a/b"}');
    expect(ok).toEqual({ id: 102, doc: { path: 'a/b', v: 0 } });
  });

  it('refuses it over HTTP with 400, for the document database and the other services alike', async () => {
    const post = (path: string, body: string) => fetch(`${platform.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    for (const body of [deepWrite(50_000), deepFilter(50_000)]) {
      const answer = await post('/docstore/v1/rpc', body);
      expect(answer.status).toBe(400);
      expect(await answer.json()).toEqual({ error: tooDeep });
    }
    // For another service only the status is checked, not the error body.
    const crash = await post('/crash/v1/reports', `{"message":${nestedText(50_000)}}`);
    expect(crash.status).toBe(400);
  });

  it('counts a raw upload body as one value, not as a level per byte', () => {
    // Eight bytes inside one map count as depth 1, within the limit. A map inside a map counts as
    // 2 and exceeds it.
    expect(nestsDeeperThan({ body: Buffer.alloc(8) }, 1)).toBe(false);
    expect(nestsDeeperThan({ body: { inner: 1 } }, 1)).toBe(true);
  });

  it('stores and reads back data nested as deep as a document may be', async () => {
    // The request adds levels of its own: the frame, `writes` and the write bring the 90 of the
    // data to 93. A filter value sits one level lower, which makes 94, so both stay below the 100
    // allowed.
    const reply = await send(deepWrite(90, 32));
    expect(reply.error).toBeUndefined();
    const read = await send('{"id":33,"op":"get","path":"deep/w"}');
    expect(JSON.stringify((read.doc as { data: unknown }).data)).toBe(nestedText(90));
    expect((await send(deepFilter(90, 34))).error).toBeUndefined();
  });
});

describe('the HTTP endpoint', () => {
  it('runs requests and answers bad ones with a JSON error', async () => {
    const post = (body: string) => fetch(`${platform.url}/docstore/v1/rpc`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    const commit = await post('{"op":"commit","writes":[{"kind":"set","path":"h/1","data":{"n":1}}]}');
    expect(commit.status).toBe(200);
    const get = await post('{"op":"get","path":"h/1"}');
    expect(((await get.json()) as { doc: { data: unknown } }).doc.data).toEqual({ n: 1 });
    // `update` is a kind of write and no operation, so the request itself is invalid and gets 400.
    // The later update of a missing document is well formed and gets 404.
    const bad = await post('{"op":"update","path":"h/1"}');
    expect(bad.status).toBe(400);
    expect(await bad.json()).toMatchObject({ error: { code: 'invalid-argument' } });
    const missing = await post('{"op":"commit","writes":[{"kind":"update","path":"h/2","data":{"n":1}}]}');
    expect(missing.status).toBe(404);
  });
});

describe('a connection that closes while its token is checked', () => {
  it('leaves no listener behind', async () => {
    // Replaced by `verify` with the resolver of its promise, so the test decides when the token
    // check ends.
    let admit: (identity: Identity) => void = () => undefined;
    const verifier: TokenVerifier = { verify: () => new Promise<Identity>((resolve) => (admit = resolve)) };
    const reads: string[] = [];
    // Refuses nothing and notes each question, so a listener left behind would show up as a
    // `listen` entry.
    const rules: RulesEngine = { authorize: (request) => void reads.push(`${request.context} ${request.path}`), groupCollections: (group) => [group] };
    const store = new DocumentStore(new BetterSqlite3(':memory:'));
    const service = new DocstoreService({ store, rules, verifier });
    const sent: string[] = [];
    const session = service.openSession({ send: (frame) => sent.push(frame) });
    session.receive('{"id":1,"op":"listen","sid":1,"doc":"a/b","token":"t"}', 60);
    // Lets the request get as far as the token check. The session must close while that is
    // pending, and `admit` must come after, or the case is not reached.
    await new Promise(setImmediate);
    session.close();
    admit({ uid: 'u1' });
    await new Promise(setImmediate);
    // Changes the very document that was asked for, so a surviving listener would have something
    // to read.
    store.commit([{ kind: 'set', path: 'a/b', data: { n: 1 } }]);
    expect(reads.filter((r) => r.startsWith('listen'))).toEqual([]);
    service.close();
  });
});

describe('upgrade requests cut off by the client', () => {
  it('survives a reset right after an upgrade to a path nobody serves', async () => {
    const serverSockets: Promise<void>[] = [];
    const onUpgrade = (_request: unknown, serverSide: Duplex): void => {
      // Collects one promise per upgrade, so the test can wait until these sockets have closed on
      // the server side.
      serverSockets.push(new Promise((resolve) => serverSide.once('close', () => resolve())));
    };
    platform.server.app.server.on('upgrade', onUpgrade);
    const request = 'GET /nowhere HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n';
    for (let i = 0; i < 20; i++) {
      const client = net.connect(platform.server.port, '127.0.0.1');
      // An `error` event without a handler would be thrown and break the test run.
      client.on('error', () => undefined);
      await new Promise((resolve) => client.once('connect', resolve));
      client.write(request);
      // Resets the connection instead of ending it in order, so the server's socket can fail while
      // the upgrade is being answered.
      client.resetAndDestroy();
    }
    // `Promise.all` covers only the promises already in the list, so all 20 upgrades must have
    // been seen first.
    while (serverSockets.length < 20) await new Promise(setImmediate);
    await Promise.all(serverSockets);
    platform.server.app.server.off('upgrade', onUpgrade);
    const ok = await send('{"id":101,"op":"get","path":"a/b"}');
    expect(ok).toEqual({ id: 101, doc: { path: 'a/b', v: 0 } });
  });
});
