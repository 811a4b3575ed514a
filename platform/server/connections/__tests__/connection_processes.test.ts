/*
 * Runs real platforms whose client sockets are held by separate connection processes, and checks
 * what arrives at the clients' ends. Each test starts its own platform, writes a document to the
 * server's store, opens listeners and waits until the last written value has reached them. The
 * growing field `n` serves as the sequence number: a frame out of order shows up as a value that
 * falls. The tests go from many clients at once, through changes cast once per process, sliced
 * writing and shared document frames, to the loss of a process and the final shutdown.
 */
import WebSocket from 'ws';

import type { WebSocketConstructor } from '../../../client/connection';
import { DocstoreClient, query } from '../../../client/docstore_client';
import type { DocumentSnapshot } from '../../../client/snapshots';
import { startTestPlatform, type TestPlatform } from '../../../testing/start_test_platform';
import { createRulesEngine, permissiveRules } from '../../rules/rules_engine';
import { until } from '../../../testing/manual_timer';

// Generous because the tests start child processes and open up to 300 clients, all on one machine.
jest.setTimeout(90_000);

/**
 * Set by each test and closed after it. The last test closes the platform itself as well, so close
 * is called twice there and has to bear it.
 */
let platform: TestPlatform;
afterEach(() => platform.close());


/**
 * Signal 0 delivers nothing; it only asks whether the process can be signalled, and kill throws
 * when the pid no longer exists.
 */
const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Clients each listening to one document, recording every `n` they are shown. */
function listeners(count: number, path: string): { clients: DocstoreClient[]; seen: number[][] } {
  // The two arrays run in parallel: seen[i] holds what clients[i] was shown.
  const clients: DocstoreClient[] = [];
  const seen: number[][] = [];
  for (let i = 0; i < count; i++) {
    const client = platform.client();
    const shown: number[] = [];
    client.onSnapshot(client.doc(path), (s: DocumentSnapshot) => shown.push(s.data()?.n as number));
    clients.push(client);
    seen.push(shown);
  }
  return { clients, seen };
}

describe('connections held by connection processes', () => {
  it('give every one of many clients connecting at once its first snapshot and then every update, in order', async () => {
    // All 300 clients connect from the same address, so the limit per address is raised far above
    // their number.
    platform = await startTestPlatform({ rules: permissiveRules, connectionProcesses: 3, listeners: { perAddress: 10_000 } });
    expect(platform.server.connectionProcesses?.pids).toHaveLength(3);
    const path = 'listings/hot';
    const store = platform.server.docstore;
    store.commit([{ kind: 'set', path, data: { n: 0 } }]);
    // Each connection's first message reaches a process right after it answered the handshake; none may be lost.
    const { clients, seen } = listeners(300, path);
    await until(() => seen.every((shown) => shown.length > 0), 'every first snapshot');

    // The twenty commits follow each other without a pause. The wait below is for the last value,
    // not for a number of snapshots.
    for (let n = 1; n <= 20; n++) store.commit([{ kind: 'set', path, data: { n } }]);
    await until(() => seen.every((shown) => shown[shown.length - 1] === 20), 'the last update everywhere');
    // Compares each list with its own sorted copy, so a value that arrives late fails: 0, 2, 1
    // does not equal 0, 1, 2.
    for (const shown of seen) expect(shown).toEqual([...shown].sort((a, b) => a - b));

    // Requests and their replies travel the same way: a commit from one client reaches every other.
    await clients[7].setDoc(clients[7].doc(path), { n: 21 });
    await until(() => seen.every((shown) => shown[shown.length - 1] === 21), 'a client commit everywhere');
    expect((await clients[123].getDoc(clients[123].doc(path))).data()).toEqual({ n: 21 });
  });

  it('cast a change every caller may read once per process, in order with each listener\'s own frames', async () => {
    // publicReads names the collection whose documents every caller may read, which is the
    // condition for casting one change to all.
    const rules = createRulesEngine({ collections: {}, fallback: () => true, publicReads: ['listings'] });
    platform = await startTestPlatform({ rules, connectionProcesses: 2 });
    // The spy records the calls and still lets the real cast run, so frames are delivered as
    // usual.
    const cast = jest.spyOn(platform.server.connectionProcesses!, 'cast');
    const path = 'listings/cast';
    const store = platform.server.docstore;
    store.commit([{ kind: 'set', path, data: { n: 0 } }]);
    const { clients, seen } = listeners(20, path);
    const results = clients.map((client) => {
      const shown: number[][] = [];
      // A second listener on the same client, so that document and query frames share one
      // connection. The limit of 2 leaves room for the document written further down.
      client.onSnapshot(query(client.collection('listings')).orderBy('n', 'desc').limit(2), (s) => shown.push(s.docs.map((d) => d.data().n as number)));
      return shown;
    });
    await until(() => seen.every((shown) => shown.length > 0) && results.every((shown) => shown.length > 0), 'every first snapshot');

    // A listener that joins while the writes go on is shown the state it joined at, then every later one, in order.
    const late = platform.client();
    const lateSeen: number[] = [];
    for (let n = 1; n <= 10; n++) {
      store.commit([{ kind: 'set', path, data: { n } }]);
      if (n === 5) late.onSnapshot(late.doc(path), (s) => lateSeen.push(s.data()?.n as number));
    }
    await until(() => seen.every((shown) => shown[shown.length - 1] === 10), 'the last write everywhere');
    // The Set drops repeats before sorting, so values must rise strictly: 0, 4, 10 passes, while
    // 0, 4, 4, 10 fails.
    for (const shown of seen) expect(shown).toEqual([...new Set(shown)].sort((a, b) => a - b));
    await until(() => lateSeen[lateSeen.length - 1] === 10, 'the last write at the late listener');
    // The late listener's first value is not fixed; only that its values rise without repeats and
    // end at 10.
    expect(lateSeen).toEqual([...new Set(lateSeen)].sort((a, b) => a - b));
    store.commit([{ kind: 'set', path: 'listings/other', data: { n: 7 } }]);
    // The query sorts by n downwards, so 10 from the first document stands before the new
    // document's 7. Joining turns the pair into text that === can compare.
    await until(() => results.every((shown) => shown[shown.length - 1].join() === '10,7'), 'the query result everywhere');
    // Each change was cast, not sent to each of the 20 listeners one by one.
    expect(cast).toHaveBeenCalled();

    // A listener that stops is sent nothing more; the others still are.
    const stopped = seen[0].length;
    clients[0].close();
    store.commit([{ kind: 'set', path, data: { n: 11 } }]);
    // Leaves out the closed client, which would keep this wait from ever ending.
    await until(() => seen.slice(1).every((shown) => shown[shown.length - 1] === 11), 'the write after one client left');
    expect(seen[0]).toHaveLength(stopped);
  });

  it('keep each connection\'s frames in order while a process writes in slices and more turns arrive', async () => {
    // A slice of no time: the process reads its sockets and the platform's next turns after every few writes.
    const rules = createRulesEngine({ collections: {}, fallback: () => true, publicReads: ['listings'] });
    // With a single process, all 80 connections share the same sliced writing.
    platform = await startTestPlatform({ rules, connectionProcesses: 1, connections: { writeSliceMs: 0 }, listeners: { perAddress: 10_000 } });
    const path = 'listings/sliced';
    const store = platform.server.docstore;
    store.commit([{ kind: 'set', path, data: { n: 0 } }]);
    const { clients, seen } = listeners(80, path);
    await until(() => seen.every((shown) => shown.length > 0), 'every first snapshot');

    for (let n = 1; n <= 30; n++) {
      store.commit([{ kind: 'set', path, data: { n } }]);
      // Gives the event loop a turn after each commit, so the thirty changes go out over many
      // turns instead of as one batch.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await until(() => seen.every((shown) => shown[shown.length - 1] === 30), 'the last write everywhere');
    for (const shown of seen) expect(shown).toEqual([...new Set(shown)].sort((a, b) => a - b));
    // A client's own request is answered meanwhile too.
    expect((await clients[40].getDoc(clients[40].doc(path))).data()).toEqual({ n: 30 });
  });

  it('send a change once to a client holding it on several listeners, and whole to a client that did not ask for that', async () => {
    const rules = createRulesEngine({ collections: {}, fallback: () => true, publicReads: ['listings'] });
    platform = await startTestPlatform({ rules, connectionProcesses: 1 });
    const path = 'listings/shared';
    const store = platform.server.docstore;
    store.commit([{ kind: 'set', path, data: { n: 0, note: 'x'.repeat(300) } }]);
    // What the SDK's socket is sent, as it arrives.
    const received: string[] = [];
    // Its handler is attached in the constructor, so no message can arrive before recording
    // starts. It keeps the raw text, since the test counts messages and looks inside them.
    class RecordingSocket extends WebSocket {
      constructor(url: string) {
        super(url);
        this.on('message', (data: Buffer) => received.push(data.toString('utf8')));
      }
    }
    // Built by hand rather than with platform.client() to put the recording socket in.
    const client = new DocstoreClient({ url: platform.server.url, WebSocket: RecordingSocket as unknown as WebSocketConstructor, getIdToken: () => null });
    const shown: unknown[][] = [[], [], []];
    // The document itself, a filter and a sorted limit: three listeners of different kinds that
    // all hold the same document.
    client.onSnapshot(client.doc(path), (s) => shown[0].push(s.data()?.n));
    client.onSnapshot(query(client.collection('listings')).where('n', '>=', 0), (s) => shown[1].push(s.docs[0]?.data().n));
    client.onSnapshot(query(client.collection('listings')).orderBy('n').limit(1), (s) => shown[2].push(s.docs[0]?.data().n));
    // A client of the wire protocol itself, on the same two listeners, that never asked.
    const wire = new WebSocket(`${platform.server.url.replace(/^http/, 'ws')}/docstore/v1/ws`);
    const wireMessages: string[] = [];
    wire.on('message', (data: Buffer) => wireMessages.push(data.toString('utf8')));
    await new Promise((resolve) => wire.once('open', resolve));
    // The two listeners share one socket and are told apart by their sid.
    wire.send(JSON.stringify({ id: 0, op: 'listen', sid: 1, doc: path }));
    wire.send(JSON.stringify({ id: 0, op: 'listen', sid: 2, query: query(client.collection('listings')).orderBy('n').limit(1).toSpec() }));
    // A message may hold several frames separated by line breaks. Joining and splitting again
    // counts frames however they were grouped: two, one first snapshot for each listener.
    await until(() => shown.every((seen) => seen.length === 1) && wireMessages.join('\n').split('\n').length === 2, 'every first snapshot');

    // Emptied in place because the message handlers keep pushing into these same arrays. What is
    // counted below then belongs to the update alone.
    received.length = 0;
    wireMessages.length = 0;
    store.commit([{ kind: 'update', path, data: { n: 1 } }]);
    await until(() => shown.every((seen) => seen.length === 2) && wireMessages.join('\n').split('\n').length === 2, 'the change at every listener');
    expect(shown).toEqual([[0, 1], [0, 1], [0, 1]]);
    // The change went in one message, which carried the changed fields once for the three listeners.
    expect(received).toHaveLength(1);
    expect(received[0].match(/"base":/g)).toHaveLength(1);
    expect(received[0].split('\n')[0]).toMatch(/^\{"t":"docs","docs":\[/);
    // The plain client gets the change once for each of its two listeners, where the other client
    // got it once for three.
    expect(wireMessages.join('\n').match(/"base":/g)).toHaveLength(2);
    expect(wireMessages.join('\n')).not.toContain('"t":"docs"');
    wire.close();
    client.close();
  });

  it("lose only a dead process's connections, whose clients reconnect and resubscribe; close ends every process", async () => {
    platform = await startTestPlatform({ rules: permissiveRules, connectionProcesses: 2 });
    const path = 'listings/car';
    const store = platform.server.docstore;
    store.commit([{ kind: 'set', path, data: { n: 0 } }]);
    const { seen } = listeners(20, path);
    await until(() => seen.every((shown) => shown.length > 0), 'every first snapshot');

    const processes = platform.server.connectionProcesses!;
    const [killed, kept] = processes.pids;
    // SIGKILL cannot be caught, so the process has no chance to close its connections in an
    // orderly way.
    process.kill(killed, 'SIGKILL');
    await until(() => !alive(killed), 'the process to end');
    store.commit([{ kind: 'set', path, data: { n: 1 } }]);
    // Asks whether 1 was shown at all, not for an exact list: clients of the surviving process get
    // it as an update, the others after they have connected again.
    await until(() => seen.every((shown) => shown.includes(1)), 'the update after the process ended');
    await until(() => processes.pids.length === 2 && !processes.pids.includes(killed), 'the process started again');

    // Read again after the restart, so the list holds the replacement along with the survivor, and
    // the last wait covers both.
    const pids = processes.pids;
    expect(pids).toContain(kept);
    await platform.close();
    await until(() => pids.every((pid) => !alive(pid)), 'every process to end with the platform');
  });
});
