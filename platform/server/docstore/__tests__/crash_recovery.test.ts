/*
 * Four writers race on one counter until 150 commits have been acknowledged, then the platform
 * process is killed and started again. Each transaction writes the counter together with a log
 * document named after the new value, so a commit stored by halves would leave the two
 * disagreeing. A second client, opened on the restarted process, reads both back for comparison.
 */
import { nodeDocstoreClient } from '../../../testing/node_docstore_client';
import { platformProcessPerTest } from '../../../testing/spawn_platform';

jest.setTimeout(30_000);

const makeClient = (url: string) => nodeDocstoreClient({ url, requestTimeoutMs: 5000 });

const platformProcess = platformProcessPerTest('kovra-crash-');

it('keeps every acknowledged commit and no partial one after SIGKILL', async () => {
  let running = await platformProcess.start({ connectionProcesses: 2 });
  const client = makeClient(running.url);
  const counter = client.doc('crash/counter');
  await client.setDoc(counter, { n: 0 });

  const acknowledged: number[] = [];
  let stop = false;
  let onProgress: (() => void) | null = null;
  // Each commit raises the counter and writes the log entry of the new value, together.
  const writer = async (): Promise<void> => {
    while (!stop) {
      try {
        const n = await client.runTransaction(
          async (tx) => {
            const next = ((await tx.get(counter)).data()!.n as number) + 1;
            tx.update(counter, { n: next });
            tx.set(client.doc(`crash/counter/log/${next}`), { n: next, pad: 'x'.repeat(2000) });
            return next;
          },
          { maxAttempts: 50 },
        );
        acknowledged.push(n);
        onProgress?.();
      } catch {
        // The kill makes the transaction in flight fail; returning quietly lets Promise.all below
        // resolve instead of rejecting.
        return;
      }
    }
  };
  const writers = [writer(), writer(), writer(), writer()];
  while (acknowledged.length < 150) await new Promise<void>((resolve) => (onProgress = resolve));
  await running.kill();
  stop = true;
  await Promise.all(writers);
  client.close();

  running = await platformProcess.start({ connectionProcesses: 2 });
  const reader = makeClient(running.url);
  const n = (await reader.getDoc(reader.doc('crash/counter'))).data()!.n as number;
  const log = await reader.getDocs(reader.collection('crash/counter/log'));
  reader.close();

  // The kill can swallow the answer to a commit already stored, so the counter may exceed the
  // highest acknowledged value but must not fall below it.
  expect(n).toBeGreaterThanOrEqual(Math.max(...acknowledged));
  const entries = log.docs.map((d) => d.data().n as number).sort((a, b) => a - b);
  // With the counter at 152 the log has to be exactly 1 to 152: a gap or an extra entry means half
  // a commit.
  expect(entries).toEqual(Array.from({ length: n }, (_, i) => i + 1));
});
