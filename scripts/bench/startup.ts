/**
 * Start-up with 100,000 listings stored: how long the platform process takes
 * until it accepts connections (as it measures it, and as a client sees it, from
 * the moment the process is started to its first answer), and how long after
 * that the search index holds every listing; then, closed cleanly (which saves
 * the search index) and started again on the same data, how soon after it
 * listens a search answers from every listing; then, with a few listings
 * written, created and deleted since that save, killed (so nothing is saved)
 * and started again, the same. Each start is judged from the
 * moment the platform's modules are loaded (its own clock, before it opens the
 * database) to the first search answered from every listing; loading the modules
 * is given beside it.
 *
 *   npx tsx scripts/bench/startup.ts [--listings 100000] [--changed 100]
 */
import { indexedCount, listing, listingDocs, machineLoad, option, report, startBenchPlatform, type BenchPlatform } from './bench_platform';

/** Waits for a search answered from every listing, then judges the start from the platform's loaded modules. */
async function judgeRestart(what: string, platform: BenchPlatform, listings: number): Promise<void> {
  // Asked at once: the answer waits for the complete index, so it comes once the index holds every listing.
  const count = await indexedCount(platform.url);
  const completeAfter = performance.now() - platform.listeningAt;
  const complete = platform.platformMs + completeAfter;
  report(
    what,
    `${complete.toFixed(0)} ms from loaded modules (${(complete + platform.readyMs - platform.platformMs).toFixed(0)} ms with their loading; ${count === listings ? 'complete' : `PARTIAL: ${count}`}); listening after ${platform.platformMs.toFixed(0)} ms, the answer ${completeAfter.toFixed(0)} ms after that; load ${machineLoad()}`,
    '< 1000 ms from loaded modules',
    complete < 1000 && count === listings,
  );
}

async function main(): Promise<void> {
  const listings = option('--listings', 100_000);
  const bench = await startBenchPlatform({
    users: 1,
    docs: () => listingDocs(listings),
  });
  const staff = bench.client(bench.users[0]);
  const first = await staff.getDoc(staff.doc('listings/l1'));
  const answeredAfter = bench.spawnedMs + (performance.now() - bench.listeningAt);
  const started = performance.now();
  while ((await indexedCount(bench.url)) < listings) await new Promise((resolve) => setTimeout(resolve, 20));
  const indexedAt = performance.now();
  // The platform's clock until it listened, then this one's (the line that says so arrives within a millisecond).
  const firstComplete = bench.platformMs + (indexedAt - bench.listeningAt);
  report(
    `start with ${listings} listings and no saved search index, until a search answers from every listing`,
    `${firstComplete.toFixed(0)} ms from loaded modules (${(firstComplete + bench.readyMs - bench.platformMs).toFixed(0)} ms with their loading); accepting after ${bench.platformMs.toFixed(0)} ms, first answer ${answeredAfter.toFixed(0)} ms after the process was started (${first.exists ? 'found' : 'MISSING'}), search index complete ${((indexedAt - started) / 1000).toFixed(1)} s after it; load ${machineLoad()}`,
    '< 1000 ms from loaded modules',
    firstComplete < 1000 && first.exists,
  );
  staff.close();

  const restarted = await bench.restart();
  await judgeRestart(`restart with ${listings} listings and the search index saved at the last close, until a search answers from every listing`, restarted, listings);

  // Since that save: listings bid on, created and deleted, each written before the kill.
  const changed = option('--changed', 100);
  const writer = restarted.client(restarted.users[0]);
  const writes: Promise<void>[] = [];
  const step = Math.max(1, Math.floor(listings / changed));
  for (let n = 0; n < changed; n++) {
    const car = 1 + ((n * step) % listings);
    if (n % 20 === 18) writes.push(writer.setDoc(writer.doc(`listings/l${listings + 1 + n}`), listing(listings + 1 + n)));
    else if (n % 20 === 19) writes.push(writer.deleteDoc(writer.doc(`listings/l${car}`)));
    else writes.push(writer.updateDoc(writer.doc(`listings/l${car}`), { currentBid: 20_000 + n, modele: 'Megane' }));
  }
  await Promise.all(writes);
  writer.close();
  const crashed = await restarted.crash();
  await judgeRestart(
    `restart after a crash with ${listings} listings, ${changed} of them written since the search index was saved, until a search answers from every listing`,
    crashed,
    listings,
  );
  await crashed.stop();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
