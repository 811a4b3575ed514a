/**
 * Contention: 200 signed-in buyers bid on one listing under the marketplace's
 * rules, spread over a few client threads as they would be spread over devices.
 * By default each bid is the app's own, which the platform places in one
 * request (the listing read again, the running 24-hour sale's `outbids`, a bid
 * document); with --flow transaction it is the bid's core as a transaction the
 * client runs (the listing read, its `currentBid` and leader written and a bid
 * document added), run again on each conflict.
 *
 * Two ways of bidding, each on a listing of its own:
 * - outbid: a buyer who was outbid bids the new amount plus 1,000 at once, so
 *   all buyers bid the same amount and only one of them can win each time;
 * - rising: each buyer bids an amount that rises with the time it bids at, so
 *   bids made later are higher and land unless a later one overtook them.
 * Prints the committed bids per second of each against the goal, then checks the
 * invariants: the stored `currentBid` is the highest bid, one bid document per
 * committed bid, every bid above the one before.
 *
 *   npx tsx scripts/bench/contention.ts [--clients 200] [--seconds 10] [--threads 4] [--flow transaction] [--only outbid|rising] [--connection-processes N]
 */
import WebSocket from 'ws';

import type { WebSocketConstructor } from '../../platform/client/connection';
import { DocstoreClient } from '../../platform/client/docstore_client';
import { DocumentReference } from '../../platform/wire/references';
import { serverTimestamp, type Timestamp } from '../../platform/wire/values';
import { BidRefusedError, bidOnListing } from '../../src/backend/bid_on_listing';
import { listing, machineLoad, ms, onClientThread, option, percentile, report, runBench, runningSale, startBenchPlatform, type BenchPlatform, type BenchUser } from './bench_platform';

type Bidding = 'outbid' | 'rising';

const LISTINGS: Record<Bidding, string> = { outbid: 'listings/contended', rising: 'listings/rising' };

/** Rising amounts are microseconds since the bench began, in thousands: far above the marketplace's ceiling, which the bench raises. */
const RISING_CEILING = 1e15;

interface ThreadInput {
  url: string;
  users: BenchUser[];
  /** When the bidding starts, once every buyer has connected, and when it ends. */
  begin: number;
  until: number;
  startedAt: number;
  clientTransaction: boolean;
  bidding: Bidding;
}

interface ThreadReport {
  committed: number;
  /** Committed and answered before the end. */
  inTime: number;
  outbid: number;
  failed: number;
  /** How long each bid made while the bidding ran took to be answered, accepted or refused, in ms. */
  answerMs: number[];
}

/** The bid's core in one transaction; refused like the app's when the amount is no longer above the stored one. */
async function coreBid(client: DocstoreClient, path: string, bidder: DocumentReference, amount: number): Promise<void> {
  const ref = client.doc(path);
  await client.runTransaction(async (tx) => {
    const current = (await tx.get(ref)).data()?.currentBid as number;
    if (amount <= current) throw new BidRefusedError(current);
    tx.update(ref, { currentBid: amount, maxBidUID: bidder });
    tx.set(ref.collection('bids').doc(), { amount, uid: bidder, timestamp: serverTimestamp() });
  });
}

/** Milliseconds since the epoch with the same origin in every thread. */
const wallClock = (): number => performance.timeOrigin + performance.now();

async function bidUntil({ url, users, begin, until, startedAt, clientTransaction, bidding }: ThreadInput): Promise<ThreadReport> {
  const result: ThreadReport = { committed: 0, inTime: 0, outbid: 0, failed: 0, answerMs: [] };
  const path = LISTINGS[bidding];
  await Promise.all(
    users.map(async (user) => {
      const client = new DocstoreClient({ url, WebSocket: WebSocket as unknown as WebSocketConstructor, getIdToken: () => user.token, requestTimeoutMs: 60_000 });
      const ref = client.doc(path);
      const bidder = client.doc(`users/${user.uid}`);
      let current = (await client.getDoc(ref)).data()?.currentBid as number;
      // Every buyer connects first; the bidding, and its count, starts for all at once.
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, begin - Date.now())));
      current = (await client.getDoc(ref)).data()?.currentBid as number;
      while (Date.now() < until) {
        const amount = bidding === 'outbid' ? current + 1000 : Math.max(current + 1000, 1000 * Math.round((wallClock() - startedAt) * 1000));
        const sent = performance.now();
        const answered = (): void => {
          if (Date.now() <= until) result.answerMs.push(performance.now() - sent);
        };
        try {
          if (clientTransaction) await coreBid(client, path, bidder, amount);
          else await bidOnListing(ref, bidder, amount);
          answered();
          result.committed++;
          if (Date.now() <= until) result.inTime++;
          current = amount;
        } catch (error) {
          if (error instanceof BidRefusedError) {
            answered();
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

async function measure(bench: BenchPlatform, bidding: Bidding, seconds: number, threads: number, clientTransaction: boolean): Promise<boolean> {
  const bidders = bench.users.slice(1);
  const started = Date.now();
  const begin = started + 3000;
  const until = begin + seconds * 1000;
  const reports = await Promise.all(
    Array.from({ length: threads }, (_, t) => {
      const share = bidders.filter((_, i) => i % threads === t);
      return onClientThread<ThreadInput, ThreadReport>(__filename, { url: bench.url, users: share, begin, until, startedAt: started, clientTransaction, bidding });
    }),
  );
  const elapsed = (until - begin) / 1000;
  const committed = reports.reduce((n, r) => n + r.committed, 0);
  const inTime = reports.reduce((n, r) => n + r.inTime, 0);
  const outbid = reports.reduce((n, r) => n + r.outbid, 0);
  const failed = reports.reduce((n, r) => n + r.failed, 0);
  const answers = reports.flatMap((r) => r.answerMs).sort((a, b) => a - b);

  const staff = bench.client(bench.users[0]);
  const path = LISTINGS[bidding];
  const stored = (await staff.getDoc(staff.doc(path))).data()!;
  const bids = (await staff.getDocs(staff.collection(`${path}/bids`))).docs.map((d) => d.data());
  staff.close();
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
  const rate = inTime / elapsed;
  const flow = clientTransaction ? "the bid's core as the client's transaction" : "the app's bid, one request";
  const how = bidding === 'outbid' ? 'the outbid bid the new amount + 1,000 at once' : 'amounts rising with time';
  const figures = `${rate.toFixed(0)} bids/s (${inTime} in ${elapsed.toFixed(1)} s once all were connected, ${outbid} outbid and bid again, ${failed} failed; invariants ${problems.length === 0 ? 'hold' : `BROKEN: ${problems.join('; ')}`}); every bid answered, accepted or refused with the standing bid, p50 ${ms(percentile(answers, 50))}, p99 ${ms(percentile(answers, 99))}; load ${machineLoad()}`;
  const what = `contended bids on one listing (${flow}; ${how}), ${bidders.length} signed-in buyers on ${threads} threads, marketplace rules`;
  // Rising amounts mostly land: the figure is how many a car takes. Equal rebids mostly lose: the figure is how soon each buyer hears.
  if (bidding === 'rising') report(what, figures, '>= 2000 bids/s', rate >= 2000);
  else report(what, figures, 'every bid answered within p99 < 100 ms', percentile(answers, 99) < 100);
  return problems.length === 0 && failed === 0;
}

async function main(): Promise<void> {
  const clientCount = option('--clients', 200);
  const seconds = option('--seconds', 10);
  const threads = Math.max(1, option('--threads', 4));
  const clientTransaction = process.argv.includes('--flow') && process.argv[process.argv.indexOf('--flow') + 1] === 'transaction';
  const only = process.argv.includes('--only') ? (process.argv[process.argv.indexOf('--only') + 1] as Bidding) : null;
  const processes = option('--connection-processes', NaN);
  const bench = await startBenchPlatform({
    users: clientCount + 1,
    connectionProcesses: Number.isNaN(processes) ? undefined : processes,
    maxBidAmount: RISING_CEILING,
    docs: function* () {
      yield [LISTINGS.outbid, listing(1)];
      yield [LISTINGS.rising, listing(2)];
      // A bid needs a running sale of the car; the app's bid also updates that sale's `outbids`.
      yield ['auctions24h/sale1', runningSale(1)];
      yield ['auctions24h/sale2', runningSale(2)];
    },
  });
  let sound = true;
  for (const bidding of ['outbid', 'rising'] as const) {
    if (only === null || only === bidding) sound = (await measure(bench, bidding, seconds, threads, clientTransaction)) && sound;
  }
  await bench.stop();
  if (!sound) process.exit(1);
}

runBench(main, bidUntil);
