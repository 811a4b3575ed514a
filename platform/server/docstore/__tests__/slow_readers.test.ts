import type { Socket } from 'node:net';

import WebSocket from 'ws';

import type { DocumentSnapshot } from '../../../client/snapshots';
import { startTestPlatform, type TestPlatform } from '../../../testing/start_test_platform';
import { permissiveRules } from '../../rules/rules_engine';
import { until } from '../../../testing/manual_timer';

jest.setTimeout(60_000);

let platform: TestPlatform;
afterEach(() => platform.close());


/** A raw connection listening to one document; it can stop reading, as a frozen or overwhelmed device does. */
async function rawListener(path: string, options: { answerPings: boolean } = { answerPings: true }) {
  const socket = new WebSocket(`${platform.url.replace('http', 'ws')}/docstore/v1/ws`, { autoPong: options.answerPings });
  let updates = 0;
  let latest = -1;
  let closed = false;
  socket.on('message', (data: Buffer) => {
    updates += 1;
    // The last document state of the message, read from its "n" without decoding the filler.
    const found = /"(?:data|set)":\{"n":(-?\d+)/.exec(data.toString('utf8').split('\n').pop() ?? '');
    if (found) latest = Number(found[1]);
  });
  socket.on('close', () => (closed = true));
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('open', resolve));
  socket.send(JSON.stringify({ id: 1, op: 'listen', sid: 1, doc: path }));
  await until(() => updates > 0, 'the first snapshot');
  const tcp = (socket as unknown as { _socket: Socket })._socket;
  return {
    socket,
    tcp,
    stopReading: () => tcp.pause(),
    resumeReading: () => tcp.resume(),
    get updates() {
      return updates;
    },
    /** The `n` of the last state received. */
    get latest() {
      return latest;
    },
    get closed() {
      return closed;
    },
  };
}

describe.each([
  ['held by the platform process', 0],
  ['held by connection processes', 2],
])('connections that stop reading, %s', (_held, connectionProcesses) => {
  it.each([
    ['once too much waits for them', { maxQueuedBytes: 512 * 1024 }],
    ['once they have taken nothing for a while', { stallMs: 300, maxQueuedBytes: 1024 ** 3 }],
  ])('are dropped %s, while a reading listener keeps every update', async (_name, connections) => {
    platform = await startTestPlatform({ rules: permissiveRules, connections, connectionProcesses });
    const path = 'listings/busy';
    const store = platform.server.docstore;
    store.commit([{ kind: 'set', path, data: { n: 0 } }]);

    const healthy = platform.client();
    let latest: DocumentSnapshot | null = null;
    healthy.onSnapshot(healthy.doc(path), (s) => (latest = s));
    const stalled = await rawListener(path);
    stalled.stopReading();

    // Far more than the socket buffers of the loopback and the bound together; each update changes
    // the filler, so each carries it (a change is sent as the fields that changed).
    const filler = (n: number) => `${n}`.padEnd(64 * 1024, 'x');
    const writes = 600;
    for (let n = 1; n <= writes; n++) {
      store.commit([{ kind: 'set', path, data: { n, filler: filler(n) } }]);
      await until(() => (latest as DocumentSnapshot | null)?.data()?.n === n, `update ${n} at the reading listener`);
    }
    stalled.resumeReading();
    await until(() => stalled.closed, 'the stalled connection to be dropped');
    expect(stalled.updates).toBeLessThan(writes / 2);

    // The reading listener is still served after the other one was dropped.
    store.commit([{ kind: 'set', path, data: { n: -1 } }]);
    await until(() => (latest as DocumentSnapshot | null)?.data()?.n === -1, 'the last update');
  });

  it('are dropped while a slow client that still takes a little at a time keeps its connection and catches up', async () => {
    // The default stall time; no bound on the bytes waiting, which would drop the slow client too.
    platform = await startTestPlatform({ rules: permissiveRules, connections: { maxQueuedBytes: 1024 ** 3 }, connectionProcesses });
    const path = 'listings/auction';
    const store = platform.server.docstore;
    store.commit([{ kind: 'set', path, data: { n: 0 } }]);
    const stalled = await rawListener(path);
    stalled.stopReading();
    // The slow reader takes one read of what waits for it (at most 64 KB) for every two updates of 64 KB:
    // it always takes bytes, yet falls ever further behind. Paced by what it reads, not by a clock.
    const slow = await rawListener(path);
    slow.stopReading();
    let reads = 0;
    const sip = () => {
      reads += 1;
      slow.stopReading();
    };
    slow.tcp.on('data', sip);

    const filler = (n: number) => `${n}`.padEnd(64 * 1024, 'x');
    let n = 0;
    const write = async () => {
      n += 1;
      store.commit([{ kind: 'set', path, data: { n, filler: filler(n) } }]);
      if (n % 2 !== 0) return;
      const before = reads;
      slow.resumeReading();
      await until(() => reads > before, `the slow reader to take a read after update ${n}`);
    };
    // Both listeners come from this address; a paused client cannot see its connection end, the server's count can.
    const listeners = () => platform.server.docstoreService.listenerCount(slow.tcp.localAddress ?? '');
    expect(listeners()).toBe(2);
    // The stalled client is dropped once it has taken nothing for the stall time, and only it.
    while (listeners() > 1) await write();
    expect(listeners()).toBe(1);
    // The slow reader lags behind by more than the sockets' buffers hold, yet is served on: it kept taking bytes.
    while (n - slow.latest <= 200) await write();
    expect(listeners()).toBe(1);

    stalled.resumeReading();
    await until(() => stalled.closed, 'the stalled client to see its connection end');
    slow.tcp.off('data', sip);
    slow.resumeReading();
    await until(() => slow.latest === n || slow.closed, 'the slow reader to catch up');
    expect([slow.closed, slow.latest]).toEqual([false, n]);
  }, 120_000);

  it('are dropped when they stop answering heartbeats, while clients that answer stay', async () => {
    platform = await startTestPlatform({ rules: permissiveRules, connections: { heartbeatMs: 500 }, connectionProcesses });
    const path = 'listings/quiet';
    platform.server.docstore.commit([{ kind: 'set', path, data: { n: 0 } }]);
    const healthy = platform.client();
    const seen: number[] = [];
    healthy.onSnapshot(healthy.doc(path), (s) => seen.push(s.data()?.n as number));
    const frozen = await rawListener(path, { answerPings: false });
    await until(() => frozen.closed, 'the silent connection to be dropped');

    platform.server.docstore.commit([{ kind: 'set', path, data: { n: 1 } }]);
    await until(() => seen.includes(1), 'the update at the answering client');
    expect(seen).toEqual([0, 1]);
  });
});
