/**
 * Contention: 200 signed-in buyers bid on one listing under the marketplace's
 * rules, spread over a few client threads as they would be spread over devices.
 * With --flow app each bid is the app's own (one transaction: the listing read
 * again, the running 24-hour sale's `outbids`, a bid document); by default it is
 * the bid's core: the listing read, its `currentBid` and leader written and a bid
 * document added in one transaction. A buyer who was outbid bids above the new
 * amount at once. Prints the committed bids per second against the goal, then
 * checks the invariants: the stored `currentBid` is the highest bid, one bid
 * document per committed bid, every bid above the one before.
 *
 *   npx tsx scripts/bench/contention.ts [--clients 200] [--seconds 10] [--threads 4] [--flow transaction]
 */
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import WebSocket from 'ws';

import type { WebSocketConstructor } from '../../platform/client/connection';
import { DocstoreClient } from '../../platform/client/docstore_client';
import { DocumentReference } from '../../platform/client/references';
import { serverTimestamp, type Timestamp } from '../../platform/client/values';
import { BidRefusedError, bidOnListing } from '../../src/custom_code/actions/bid_on_listing';
import { listing, machineLoad, option, report, runningSale, startBenchPlatform, type BenchUser } from './bench_platform';

const LISTING = 'listings/contended';

interface ThreadInput {
  url: string;
  users: BenchUser[];
  until: number;
  clientTransaction: boolean;
}

interface ThreadReport {
  committed: number;
  outbid: number;
  failed: number;
}

/** The bid's core in one transaction; refused like the app's when the amount is no longer above the stored one. */
async function coreBid(client: DocstoreClient, bidder: DocumentReference, amount: number): Promise<void> {
  const ref = client.doc(LISTING);
  await client.runTransaction(async (tx) => {
    const current = (await tx.get(ref)).data()?.currentBid as number;
    if (amount <= current) throw new BidRefusedError(current);
    tx.update(ref, { currentBid: amount, maxBidUID: bidder });
    tx.set(ref.collection('bids').doc(), { amount, uid: bidder, timestamp: serverTimestamp() });
  });
}

async function bidUntil({ url, users, until, clientTransaction }: ThreadInput): Promise<ThreadReport> {
  const result: ThreadReport = { committed: 0, outbid: 0, failed: 0 };
  await Promise.all(
    users.map(async (user) => {
      const client = new DocstoreClient({ url, WebSocket: WebSocket as unknown as WebSocketConstructor, getIdToken: () => user.token, requestTimeoutMs: 60_000 });
      const ref = client.doc(LISTING);
      const bidder = client.doc(`users/${user.uid}`);
      let current = (await client.getDoc(ref)).data()?.currentBid as number;
      while (Date.now() < until) {
        try {
          if (clientTransaction) await coreBid(client, bidder, current + 1000);
          else await bidOnListing(ref, bidder, current + 1000);
          result.committed++;
          current += 1000;
        } catch (error) {
          if (error instanceof BidRefusedError) {
            result.outbid++;
            current = error.currentBid;
          } else {
            result.failed++;
            console.error(String(error));
            current = (await client.getDoc(ref)).data()?.currentBid as number;
          }
        }
      }
      client.close();
    }),
  );
  return result;
}

async function main(): Promise<void> {
  const clientCount = option('--clients', 200);
  const seconds = option('--seconds', 10);
  const threads = Math.max(1, option('--threads', 4));
  const clientTransaction = process.argv.includes('--flow') && process.argv[process.argv.indexOf('--flow') + 1] === 'transaction';
  const bench = await startBenchPlatform({
    users: clientCount + 1,
    docs: function* () {
      yield [LISTING, listing(1)];
      // A bid needs a running sale of the car; the app's bid also updates that sale's `outbids`.
      yield ['auctions24h/sale1', runningSale(1)];
    },
  });
  const bidders = bench.users.slice(1);
  const started = Date.now();
  const until = started + 2000 + seconds * 1000;
  const reports = await Promise.all(
    Array.from({ length: threads }, (_, t) => {
      const share = bidders.filter((_, i) => i % threads === t);
      // Worker threads do not inherit the TypeScript loader, so each one registers it before loading this file.
      const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(__filename)});`, {
        eval: true,
        workerData: { url: bench.url, users: share, until, clientTransaction } satisfies ThreadInput,
      });
      return new Promise<ThreadReport>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  const elapsed = (Date.now() - started) / 1000;
  const committed = reports.reduce((n, r) => n + r.committed, 0);
  const outbid = reports.reduce((n, r) => n + r.outbid, 0);
  const failed = reports.reduce((n, r) => n + r.failed, 0);

  const staff = bench.client(bench.users[0]);
  const stored = (await staff.getDoc(staff.doc(LISTING))).data()!;
  const bids = (await staff.getDocs(staff.collection(`${LISTING}/bids`))).docs.map((d) => d.data());
  const ordered = [...bids].sort((a, b) => (a.timestamp as Timestamp).compareTo(b.timestamp as Timestamp));
  const highest = Math.max(0, ...bids.map((b) => b.amount as number));
  const problems: string[] = [];
  if (stored.currentBid !== highest) problems.push(`currentBid ${String(stored.currentBid)} is not the highest bid ${highest}`);
  if (bids.length !== committed) problems.push(`${bids.length} bid documents for ${committed} committed bids`);
  for (let i = 1; i < ordered.length; i++) {
    if ((ordered[i].amount as number) <= (ordered[i - 1].amount as number)) {
      problems.push(`bid ${i} (${String(ordered[i].amount)}) is not above the one before (${String(ordered[i - 1].amount)})`);
      break;
    }
  }
  // The first seconds are the clients connecting; the rate counts the whole run, which only lowers it.
  const rate = committed / elapsed;
  report(
    `contended bids on one listing (${clientTransaction ? "the bid's core as the client's transaction" : "the app's bid, one request"}), ${clientCount} signed-in buyers on ${threads} threads, marketplace rules`,
    `${rate.toFixed(0)} bids/s (${committed} in ${elapsed.toFixed(1)} s, ${outbid} outbid and bid again, ${failed} failed; invariants ${problems.length === 0 ? 'hold' : `BROKEN: ${problems.join('; ')}`}; load ${machineLoad()})`,
    '>= 1000/s',
    rate >= 1000,
  );
  staff.close();
  await bench.stop();
  if (problems.length > 0 || failed > 0) process.exit(1);
}

if (isMainThread) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  void bidUntil(workerData as ThreadInput).then((result) => parentPort!.postMessage(result));
}
