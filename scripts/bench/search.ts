/**
 * Search over HTTP on the whole platform: 100,000 listings in the index, the
 * catalogues' query (typed text and a filter on 400 running car ids), first one
 * searcher at a time (p50, p99), then 20 searchers at once (queries per second).
 * Also prints how long the index took to hold every listing after start. The
 * 20 searchers first search for a while unmeasured, which starts the platform's
 * further search threads.
 *
 *   npx tsx scripts/bench/search.ts [--listings 100000] [--runs 400] [--searchers 20] [--seconds 5] [--warm-up 10] [--threads N]
 */
import { indexedCount, listing, machineLoad, ms, option, percentile, report, searchOnce, startBenchPlatform } from './bench_platform';

async function main(): Promise<void> {
  const listings = option('--listings', 100_000);
  const runs = option('--runs', 400);
  const searchers = option('--searchers', 20);
  const seconds = option('--seconds', 5);
  const threads = option('--threads', 0);
  const bench = await startBenchPlatform({
    users: 1,
    ...(threads > 0 ? { searchThreads: threads } : {}),
    docs: function* () {
      for (let i = 1; i <= listings; i++) yield [`listings/l${i}`, listing(i)];
    },
  });
  const started = performance.now();
  while ((await indexedCount(bench.url)) < listings) await new Promise((resolve) => setTimeout(resolve, 50));
  const indexedAfter = performance.now() - started;

  for (let i = 0; i < 50; i++) await searchOnce(bench.url, listings);
  const single: number[] = [];
  for (let i = 0; i < runs; i++) single.push(await searchOnce(bench.url, listings));
  single.sort((a, b) => a - b);
  const p50 = percentile(single, 50);
  const p99 = percentile(single, 99);
  report(
    `search over HTTP, ${listings} listings, text + 400-id filter, one searcher`,
    `p50 ${ms(p50)}, p99 ${ms(p99)} (index complete ${(indexedAfter / 1000).toFixed(1)} s after the platform accepted connections; load ${machineLoad()})`,
    'p50 < 3 ms, p99 < 10 ms',
    p50 < 3 && p99 < 10,
  );

  const searchFor = async (ms: number): Promise<number> => {
    let count = 0;
    const until = performance.now() + ms;
    await Promise.all(
      Array.from({ length: searchers }, async () => {
        while (performance.now() < until) {
          await searchOnce(bench.url, listings);
          count++;
        }
      }),
    );
    return count;
  };
  // Searches that queue up make the platform start more search threads, each loading the whole index first.
  await searchFor(option('--warm-up', 10) * 1000);
  const rate = (await searchFor(seconds * 1000)) / seconds;
  report(
    `search over HTTP, ${searchers} searchers at once`,
    `${rate.toFixed(0)} queries/s (platform memory ${bench.memoryMiB().toFixed(0)} MiB; load ${machineLoad()})`,
    '>= 1500 queries/s',
    rate >= 1500,
  );
  await bench.stop();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
