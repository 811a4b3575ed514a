/*
 * Checks what a client is told about a write when its connection is cut and the platform is killed
 * before the answer arrives. The client reaches the platform through a local TCP relay. Each test
 * passes its write to `acrossRestart`, which waits for the relay's cut, restarts the platform on
 * the same port and data directory, and returns how the write settled. Client, relay and data
 * directory are shared by the tests, so each works on a listing of its own, while `platform` is
 * replaced at every restart.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { DocstoreClient } from '../docstore_client';
import { nodeDocstoreClient } from '../../testing/node_docstore_client';
import { spawnPlatform, type SpawnedPlatform } from '../../testing/spawn_platform';
import { createTestTokens } from '../../testing/test_token_verifier';
import { bidOnListing, BidRefusedError } from '../../../src/backend/bid_on_listing';

jest.setTimeout(60_000);

type Mode = 'pass' | 'lose-reply' | 'lose-request';

/**
 * A TCP relay between the client and the platform that can lose, once, either the
 * next thing the client sends or the server's answer to it, cutting the connection
 * there, as a crash or a dropped network would.
 */
function relay(target: () => number) {
  // Shared by all connections of the relay: once armed, the cut falls on whichever connection
  // carries the next matching data.
  let mode: Mode = 'pass';
  let cuts = 0;
  const server = net.createServer((client) => {
    // The port is asked for per connection, so a reconnecting client reaches the platform that is
    // running by then.
    const upstream = net.connect(target(), '127.0.0.1');
    // Set only by data sent after arming, so anything the server sends before that request still
    // gets through.
    let requestSent = false;
    const cut = (): void => {
      // Back to `pass` before the sockets go, so one arming makes one cut and the reconnection is
      // relayed normally.
      mode = 'pass';
      cuts += 1;
      client.destroy();
      upstream.destroy();
    };
    client.on('data', (chunk) => {
      // The chunk is dropped before the write upstream, so the platform never sees this request.
      if (mode === 'lose-request') return cut();
      if (mode === 'lose-reply') requestSent = true;
      upstream.write(chunk);
    });
    upstream.on('data', (chunk) => {
      if (mode === 'lose-reply' && requestSent) return cut();
      client.write(chunk);
    });
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  return {
    listen: () => new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port))),
    lose(next: Mode) {
      mode = next;
    },
    get cuts() {
      return cuts;
    },
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

// Only a signed-in client learns what became of its commits.
const secret = randomBytes(32);
const token = createTestTokens(secret).sign({ uid: 'u1' });
const makeClient = (url: string) =>
  nodeDocstoreClient({ url, requestTimeoutMs: 20_000, getIdToken: () => token });
/**
 * Reusing one secret keeps the token signed above valid after a restart, and reusing `dataDir`
 * keeps the stored documents.
 */
const spawn = (port?: number) => spawnPlatform({ dataDir, ...(port ? { port } : {}), connectionProcesses: 2, testTokenSecret: secret.toString('base64') });

async function until(test: () => boolean): Promise<void> {
  // There is no limit here: a cut that never comes ends in Jest's timeout.
  while (!test()) await new Promise((resolve) => setTimeout(resolve, 5));
}

let dataDir: string;
let platform: SpawnedPlatform;
let proxy: ReturnType<typeof relay>;
let client: DocstoreClient;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-outcome-'));
  platform = await spawn();
  proxy = relay(() => platform.port);
  const proxyPort = await proxy.listen();
  client = makeClient(`http://127.0.0.1:${proxyPort}`);
});
afterAll(async () => {
  client.close();
  await proxy.close();
  await platform.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Starts `work`, which sets the relay to lose the next request or reply when it
 * calls `arm`, then kills and restarts the platform once the connection is cut.
 */
async function acrossRestart<T>(mode: Mode, work: (arm: () => void) => Promise<T>): Promise<PromiseSettledResult<T>> {
  // A finished read means the connection is already open, so what the relay loses is the commit
  // and not part of connecting.
  await client.getDoc(client.doc('listings/warm-up'));
  const cutsBefore = proxy.cuts;
  // Both endings become plain values at once, so a rejection during the restart is not reported as
  // unhandled.
  const outcome = work(() => proxy.lose(mode)).then(
    (value): PromiseSettledResult<T> => ({ status: 'fulfilled', value }),
    (reason: unknown): PromiseSettledResult<T> => ({ status: 'rejected', reason }),
  );
  await until(() => proxy.cuts > cutsBefore);
  await platform.kill();
  platform = await spawn(platform.port);
  return outcome;
}

describe('a commit whose reply is lost in a restart', () => {
  it('is reported as stored when it was stored, without running a transaction twice', async () => {
    const listing = client.doc('listings/car1');
    await client.setDoc(listing, { currentBid: 1000 });
    // A second run would show in the data too: it would read 2000, write 3000 and add another bid.
    let runs = 0;
    const result = await acrossRestart('lose-reply', (arm) =>
      client.runTransaction(async (tx) => {
        runs += 1;
        const amount = ((await tx.get(listing)).data()!.currentBid as number) + 1000;
        // What is lost is the commit's reply.
        arm();
        tx.update(listing, { currentBid: amount });
        tx.set(listing.collection('bids').doc(), { amount });
      }),
    );
    expect(result.status).toBe('fulfilled');
    expect(runs).toBe(1);
    // The observer connects straight to the platform, so it reads what is stored without the relay
    // or the first client's state.
    const observer = makeClient(platform.url);
    expect((await observer.getDoc(observer.doc('listings/car1'))).data()).toEqual({ currentBid: 2000 });
    expect((await observer.getDocs(observer.collection('listings/car1/bids'))).docs.map((d) => d.data())).toEqual([{ amount: 2000 }]);
    observer.close();
  });

  it('is reported with its own refusal when it was refused', async () => {
    // The comma expression arms the relay first and then returns the promise of the write, so the
    // write is the request affected.
    const result = await acrossRestart('lose-reply', (arm) => (arm(), client.updateDoc(client.doc('listings/missing'), { currentBid: 5000 })));
    expect(result).toMatchObject({ status: 'rejected', reason: { code: 'not-found' } });
  });

  it('is reported as placed for a bid placed in one request, and placed once', async () => {
    const listing = client.doc('listings/car3');
    await client.setDoc(listing, { currentBid: 1000 });
    const result = await acrossRestart('lose-reply', (arm) => (arm(), bidOnListing(listing, client.doc('users/u1'), 2000)));
    expect(result.status).toBe('fulfilled');
    expect((await client.getDoc(listing)).data()).toMatchObject({ currentBid: 2000 });
    expect((await client.getDocs(listing.collection('bids'))).docs.map((d) => d.get('amount'))).toEqual([2000]);
  });

  it('is reported as outbid, with the bid that outbid it, for a bid refused in one request', async () => {
    const listing = client.doc('listings/car4');
    await client.setDoc(listing, { currentBid: 9000 });
    const result = await acrossRestart('lose-reply', (arm) => (arm(), bidOnListing(listing, client.doc('users/u1'), 5000)));
    // The stored bid of 9000 beats the offered 5000, and the refusal must still carry that 9000
    // after the restart.
    expect(result).toMatchObject({ status: 'rejected', reason: { code: 'outbid', currentBid: 9000 } });
    expect((result as PromiseRejectedResult).reason).toBeInstanceOf(BidRefusedError);
  });

  it('is sent again when it never reached the database, and stored once', async () => {
    const bids = client.collection('listings/car2/bids');
    // Here the request itself is lost, so the client has to send it again; one document with 3000
    // shows it was not stored twice.
    const result = await acrossRestart('lose-request', (arm) => (arm(), client.addDoc(bids, { amount: 3000 })));
    expect(result.status).toBe('fulfilled');
    expect((await client.getDocs(bids)).docs.map((d) => d.data())).toEqual([{ amount: 3000 }]);
  });
});
