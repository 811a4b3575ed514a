/*
 * Kills the platform process under a live client and starts another on the same port, to show that
 * document and query listeners carry on without calling their error callbacks. Snapshots flow from
 * the listeners into two `latest` holders, and the test waits for conditions on them rather than
 * for fixed delays. A second client makes the changes after the restart, so they reach the holders
 * only through the first client's listeners.
 */
import { query } from '../docstore_client';
import type { DocumentSnapshot, QuerySnapshot } from '../snapshots';
import { nodeDocstoreClient } from '../../testing/node_docstore_client';
import { platformProcessPerTest } from '../../testing/spawn_platform';

jest.setTimeout(30_000);

const makeClient = (url: string) => nodeDocstoreClient({ url, requestTimeoutMs: 15_000 });

const platformProcess = platformProcessPerTest('kovra-reconnect-');

function latest<T>() {
  let value: T | null = null;
  let waiters: (() => void)[] = [];
  return {
    set(next: T) {
      value = next;
      const current = waiters;
      waiters = [];
      current.forEach((w) => w());
    },
    async until(test: (v: T) => boolean): Promise<T> {
      // `set` wakes every waiter whatever the value, so the condition is tested again after each
      // wake-up. Only the newest value is kept, so a condition should describe a state that lasts,
      // not one that may pass between two snapshots.
      while (value === null || !test(value)) await new Promise<void>((resolve) => waiters.push(resolve));
      return value;
    },
  };
}

it('resumes listeners after a server restart and shows the current state', async () => {
  let running = await platformProcess.start({ connectionProcesses: 2 });
  const port = running.port;
  const client = makeClient(running.url);
  const listing = client.doc('listings/car1');
  await client.setDoc(listing, { currentBid: 1000, status: 'Waiting' });

  const docSnaps = latest<DocumentSnapshot>();
  const querySnaps = latest<QuerySnapshot>();
  const errors: unknown[] = [];
  client.onSnapshot(listing, (s) => docSnaps.set(s), (e) => errors.push(e));
  client.onSnapshot(query(client.collection('listings')).where('status', '==', 'Waiting'), (s) => querySnaps.set(s), (e) => errors.push(e));
  await docSnaps.until((s) => s.data()?.currentBid === 1000);
  await querySnaps.until((s) => s.size === 1);

  await running.kill();
  // A read asked for while the server is down waits for it to come back.
  const pendingRead = client.getDoc(listing);
  // The port is reused because the first client keeps the URL it was built with.
  running = await platformProcess.start({ port, connectionProcesses: 2 });

  const other = makeClient(running.url);
  await other.updateDoc(other.doc('listings/car1'), { currentBid: 2000 });
  await other.setDoc(other.doc('listings/car2'), { status: 'Waiting' });
  other.close();

  expect((await docSnaps.until((s) => s.data()?.currentBid === 2000)).exists).toBe(true);
  // car1 still matches, as the update changed only its bid; car2 is the second match.
  expect((await querySnaps.until((s) => s.size === 2)).docs.map((d) => d.id)).toEqual(['car1', 'car2']);
  expect((await pendingRead).exists).toBe(true);
  expect(errors).toEqual([]);
  client.close();
});
