import type { DocstoreClient } from '../../../client/docstore_client';
import type { DocumentSnapshot } from '../../../client/snapshots';
import { startTestPlatform, type TestPlatform } from '../../../testing/start_test_platform';
import { permissiveRules } from '../../rules/rules_engine';

jest.setTimeout(90_000);

let platform: TestPlatform;
afterEach(() => platform.close());

async function until(test: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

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
    platform = await startTestPlatform({ rules: permissiveRules, connectionProcesses: 3, listeners: { perAddress: 10_000 } });
    expect(platform.server.connectionProcesses?.pids).toHaveLength(3);
    const path = 'listings/hot';
    const store = platform.server.docstore;
    store.commit([{ kind: 'set', path, data: { n: 0 } }]);
    // Each connection's first message reaches a process right after it answered the handshake; none may be lost.
    const { clients, seen } = listeners(300, path);
    await until(() => seen.every((shown) => shown.length > 0), 'every first snapshot');

    for (let n = 1; n <= 20; n++) store.commit([{ kind: 'set', path, data: { n } }]);
    await until(() => seen.every((shown) => shown[shown.length - 1] === 20), 'the last update everywhere');
    for (const shown of seen) expect(shown).toEqual([...shown].sort((a, b) => a - b));

    // Requests and their replies travel the same way: a commit from one client reaches every other.
    await clients[7].setDoc(clients[7].doc(path), { n: 21 });
    await until(() => seen.every((shown) => shown[shown.length - 1] === 21), 'a client commit everywhere');
    expect((await clients[123].getDoc(clients[123].doc(path))).data()).toEqual({ n: 21 });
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
    process.kill(killed, 'SIGKILL');
    await until(() => !alive(killed), 'the process to end');
    store.commit([{ kind: 'set', path, data: { n: 1 } }]);
    await until(() => seen.every((shown) => shown.includes(1)), 'the update after the process ended');
    await until(() => processes.pids.length === 2 && !processes.pids.includes(killed), 'the process started again');

    const pids = processes.pids;
    expect(pids).toContain(kept);
    await platform.close();
    await until(() => pids.every((pid) => !alive(pid)), 'every process to end with the platform');
  });
});
