/**
 * Start-up with 100,000 listings stored: how long the platform process takes
 * until it accepts connections (as it measures it, and as a client sees it, from
 * the moment the process is started to its first answer), and how long after
 * that the search index holds every listing; then, closed cleanly (which saves
 * the search index) and started again on the same data, how soon after it
 * listens a search answers from every listing. Each start is judged from the
 * moment the platform's modules are loaded (its own clock, before it opens the
 * database) to the first search answered from every listing; loading the modules
 * is given beside it.
 *
 *   npx tsx scripts/bench/startup.ts [--listings 100000]
 */
import { indexedCount, listingDocs, machineLoad, option, report, startBenchPlatform } from './bench_platform';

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
  // Asked at once: the answer waits for the complete index, so it comes once the index holds every listing.
  const count = await indexedCount(restarted.url);
  const completeAfter = performance.now() - restarted.listeningAt;
  const restartComplete = restarted.platformMs + completeAfter;
  report(
    `restart with ${listings} listings and the search index saved at the last close, until a search answers from every listing`,
    `${restartComplete.toFixed(0)} ms from loaded modules (${(restartComplete + restarted.readyMs - restarted.platformMs).toFixed(0)} ms with their loading; ${count === listings ? 'complete' : `PARTIAL: ${count}`}); listening after ${restarted.platformMs.toFixed(0)} ms, the answer ${completeAfter.toFixed(0)} ms after that; load ${machineLoad()}`,
    '< 1000 ms from loaded modules',
    restartComplete < 1000 && count === listings,
  );
  await restarted.stop();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
