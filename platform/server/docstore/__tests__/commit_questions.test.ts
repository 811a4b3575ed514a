/**
 * Questions about what became of a commit: only its signed-in sender may ask,
 * asking stores nothing and never stops the commit from landing, and one
 * connection (or, over HTTP, one network address) asks only so many a minute.
 */
import WebSocket from 'ws';

import { encodeData } from '../../../wire/wire_codec';
import { startTestPlatform, type TestPlatform } from '../../../testing/start_test_platform';
import { permissiveRules } from '../../rules/rules_engine';
import { OUTCOME_QUESTIONS } from '../docstore_service';

/**
 * Each test gets its own platform and database, which is why the second test can expect a plain
 * count of 0 stored commits.
 */
let platform: TestPlatform;
beforeEach(async () => {
  platform = await startTestPlatform({ rules: permissiveRules });
});
afterEach(() => platform.close());

type Answer = Record<string, unknown> & { error?: { code: string } };
const tokenOf = (uid: string) => platform.tokenFor({ uid });
/**
 * Counts the table's rows directly, so a record left behind by a question shows even when no
 * answer mentions it.
 */
const storedIds = () => (platform.server.db.prepare('SELECT count(*) AS n FROM docstore_commits').get() as { n: number }).n;
/**
 * The document's path is built from `cid`: `commit('commit-a', 1)` sets `c/commit-a` to `{ n: 1
 * }`, so commits with different ids never touch the same document.
 */
const commit = (cid: string, n: number) => ({ op: 'commit', cid, writes: [{ kind: 'set', path: `c/${cid}`, data: encodeData({ n }, false) }] });

/** Requests over HTTP, each on its own. */
async function rpc(message: Record<string, unknown>, uid?: string): Promise<Answer> {
  const response = await fetch(`${platform.url}/docstore/v1/rpc`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(uid ? { authorization: `Bearer ${tokenOf(uid)}` } : {}) },
    body: JSON.stringify(message),
  });
  // The HTTP status is not looked at. A refusal is read from the body's `error`, as on a socket,
  // which lets both kinds of link share the same expectations.
  return (await response.json()) as Answer;
}

/** Requests on one WebSocket connection, answered in order. */
async function connection(): Promise<{ ask(message: Record<string, unknown>, uid?: string): Promise<Answer>; close(): void }> {
  const socket = new WebSocket(`${platform.url.replace('http', 'ws')}/docstore/v1/ws`);
  const waiting = new Map<number, (answer: Answer) => void>();
  socket.on('message', (data) => {
    // One socket message may carry several JSON frames, one per line; parsing it whole would fail
    // on the second.
    for (const line of data.toString().split('\n')) {
      const frame = JSON.parse(line) as Answer & { id?: number };
      // Frames without a numeric id, or with an id nobody waits for, are passed over.
      if (typeof frame.id === 'number') waiting.get(frame.id)?.(frame);
    }
  });
  // `ws` throws on a send while the socket is still connecting, so the link is handed out only
  // once open.
  await new Promise((resolve) => socket.once('open', resolve));
  let next = 0;
  return {
    ask(message, uid) {
      const id = ++next;
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        // The token travels with each message rather than with the connection, so one link can ask
        // signed out, then as `u1`, then as `u2`.
        socket.send(JSON.stringify({ ...message, id, ...(uid ? { token: tokenOf(uid) } : {}) }));
      });
    },
    close: () => socket.close(),
  };
}

test.each([
  ['over HTTP', async () => ({ ask: rpc, close: () => undefined })],
  ['on a connection', connection],
])('%s: only the signed-in sender learns the outcome; asking first stores nothing and the commit still lands', async (_how, open) => {
  const link = await open();
  const before = storedIds();
  expect(await link.ask({ op: 'outcome', cid: 'commit-a' })).toMatchObject({ error: { code: 'unauthenticated' } });
  // The same `cid` is committed below, so this question must not claim the id in any way.
  expect(await link.ask({ op: 'outcome', cid: 'commit-a' }, 'u1')).toMatchObject({ outcome: 'none' });
  expect(storedIds()).toBe(before);

  expect(await link.ask(commit('commit-a', 1), 'u1')).toMatchObject({ version: expect.any(Number) });
  expect(platform.server.docstore.get('c/commit-a')?.data).toEqual({ n: 1 });
  expect(await link.ask({ op: 'outcome', cid: 'commit-a' }, 'u1')).toMatchObject({ outcome: 'landed' });
  expect(await link.ask({ op: 'outcome', cid: 'commit-a' }, 'u2')).toMatchObject({ error: { code: 'permission-denied' } });
  // A signed-out commit is not recorded: nobody could ask about it.
  expect(await link.ask(commit('commit-b', 2))).toMatchObject({ version: expect.any(Number) });
  // Two commits landed but only one row was added, the one for `commit-a`.
  expect(storedIds()).toBe(before + 1);
  link.close();
});

test.each([
  ['one connection', connection],
  ['HTTP requests of one network address', async () => ({ ask: rpc, close: () => undefined })],
])('%s may ask only so many questions a minute, and none of them is stored', async (_who, open) => {
  const link = await open();
  // All questions are sent before any answer is awaited, each about a different `cid`. With a
  // limit of 10, 15 would go out: 10 answered `none`, 5 refused.
  const answers = await Promise.all(Array.from({ length: OUTCOME_QUESTIONS.limit + 5 }, (_, i) => link.ask({ op: 'outcome', cid: `question-${i}` }, 'u1')));
  expect(answers.filter((answer) => answer.outcome === 'none')).toHaveLength(OUTCOME_QUESTIONS.limit);
  expect(answers.filter((answer) => answer.error?.code === 'resource-exhausted')).toHaveLength(5);
  expect(storedIds()).toBe(0);
  // The commits themselves are not held back.
  expect(await link.ask(commit('after-questions', 3), 'u1')).toMatchObject({ version: expect.any(Number) });
  link.close();
});
