/**
 * Contention: 200 signed-in buyers bid on one listing of a running 24-hour sale
 * through the app's own bid (one transaction: the listing read again, the sale's
 * `outbids`, a bid document), under the marketplace's rules. A buyer who was
 * outbid reads the new amount and bids above it, as a person would. Prints the
 * committed bids per second against the goal, then checks the invariants: the
 * stored `currentBid` is the highest bid, one bid document per committed bid, and
 * every bid above the one before.
 *
 *   npx tsx scripts/bench/contention.ts [--clients 200] [--seconds 10]
 */
import { BidRefusedError, bidOnListing } from '../../src/custom_code/actions/bid_on_listing';
import type { Timestamp } from '../../platform/client/values';
import { listing, machineLoad, option, report, runningSale, startBenchPlatform, userRef } from './bench_platform';

async function main(): Promise<void> {
  const clientCount = option('--clients', 200);
  const seconds = option('--seconds', 10);
  const bench = await startBenchPlatform({
    users: clientCount + 1,
    docs: function* () {
      yield ['listings/contended', listing(1)];
      yield ['auctions24h/sale1', runningSale(1)];
    },
  });
  const staff = bench.client(bench.users[0]);
  const bidders = bench.users.slice(1).map((user) => ({ user, client: bench.client(user) }));
  await Promise.all(bidders.map(({ client }) => client.getDoc(client.doc('listings/contended'))));

  let committed = 0;
  let outbid = 0;
  let failed = 0;
  const started = performance.now();
  const until = started + seconds * 1000;
  await Promise.all(
    bidders.map(async ({ user, client }) => {
      const ref = client.doc('listings/contended');
      let current = (await client.getDoc(ref)).data()?.currentBid as number;
      while (performance.now() < until) {
        try {
          await bidOnListing(ref, userRef(user), current + 1000);
          committed++;
          current += 1000;
        } catch (error) {
          if (error instanceof BidRefusedError) {
            outbid++;
            current = error.currentBid;
          } else {
            failed++;
            console.error(String(error));
            current = (await client.getDoc(ref)).data()?.currentBid as number;
          }
        }
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;

  const stored = (await staff.getDoc(staff.doc('listings/contended'))).data()!;
  const bids = (await staff.getDocs(staff.collection('listings/contended/bids'))).docs.map((d) => d.data());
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
  const rate = committed / elapsed;
  report(
    `contended bids on one listing, ${clientCount} signed-in buyers, marketplace rules`,
    `${rate.toFixed(0)} bids/s (${committed} in ${elapsed.toFixed(1)} s, ${outbid} outbid and bid again, ${failed} failed; invariants ${problems.length === 0 ? 'hold' : `BROKEN: ${problems.join('; ')}`}; load ${machineLoad()})`,
    '>= 1000/s',
    rate >= 1000,
  );
  for (const { client } of bidders) client.close();
  staff.close();
  await bench.stop();
  if (problems.length > 0 || failed > 0) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
