/**
 * Search over HTTP on the whole platform: 100,000 listings in the index, the
 * catalogues' query (typed text and a filter on 400 running car ids), first one
 * searcher at a time (p50, p99), then 20 searchers at once (queries per second).
 * Also prints how long the index took to hold every listing after start. The
 * 20 searchers first search for a while unmeasured, which starts the platform's
 * further search threads. They are spread over a few client threads, as they
 * would be over devices: one thread making each query's 400 random ids and
 * reading each answer can serve only about as many searches as the goal.
 *
 * With --writes N, a staff client writes N times a second meanwhile: three
 * changes of a listing's current bid for one of its model and version, each on
 * a listing drawn at random, so that the searches also meet an index that
 * changes.
 *
 *   npx tsx scripts/bench/search.ts [--listings 100000] [--runs 400] [--searchers 20] [--seconds 5] [--warm-up 10] [--threads N] [--client-threads 4] [--writes 0]
 */
import { type BenchPlatform, indexedCount, listing, machineLoad, ms, onClientThread, option, percentile, report, runBench, searchOnce, startBenchPlatform } from './bench_platform';

interface SearchersInput {
  url: string;
  listings: number;
  searchers: number;
  /** How long they search, in ms. */
  forMs: number;
}

/** `searchers` searching one after another each until the time is up; resolves to the searches made. */
async function searchFor({ url, listings, searchers, forMs }: SearchersInput): Promise<number> {
  let count = 0;
  const until = performance.now() + forMs;
  await Promise.all(
    Array.from({ length: searchers }, async () => {
      while (performance.now() < until) {
        await searchOnce(url, listings);
        count++;
      }
    }),
  );
  return count;
}

/** The searchers spread over `threads` client threads; resolves to the searches made by all. */
async function searchOnThreads(input: SearchersInput, threads: number): Promise<number> {
  const counts = await Promise.all(
    Array.from({ length: threads }, (_, t) => {
      const share = Math.floor(input.searchers / threads) + (t < input.searchers % threads ? 1 : 0);
      return onClientThread<SearchersInput, number>(__filename, { ...input, searchers: share });
    }),
  );
  return counts.reduce((sum, n) => sum + n, 0);
}

const EDITED_MODELS = ['Clio', 'Golf', 'Tipo', 'Kangoo', 'Duster'];

/** Writes `perSecond` times a second until stopped; gives the stop, which resolves to the writes made. */
function writeMeanwhile(bench: BenchPlatform, listings: number, perSecond: number): () => Promise<number> {
  if (perSecond <= 0) return () => Promise.resolve(0);
  const staff = bench.client(bench.users[0]);
  let stopped = false;
  let count = 0;
  const started = performance.now();
  const done = (async () => {
    while (!stopped) {
      const path = `listings/l${1 + Math.floor(Math.random() * listings)}`;
      const change = count % 4 === 3 ? { modele: EDITED_MODELS[count % EDITED_MODELS.length], version: `Edition ${count}` } : { currentBid: 20_000 + count };
      await staff.updateDoc(staff.doc(path), change);
      count++;
      const due = started + (count * 1000) / perSecond;
      if (due > performance.now()) await new Promise((resolve) => setTimeout(resolve, due - performance.now()));
    }
    return count;
  })();
  return () => {
    stopped = true;
    return done;
  };
}

async function main(): Promise<void> {
  const listings = option('--listings', 100_000);
  const runs = option('--runs', 400);
  const searchers = option('--searchers', 20);
  const seconds = option('--seconds', 5);
  const threads = option('--threads', 0);
  const writes = option('--writes', 0);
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
  const stopWriting = writeMeanwhile(bench, listings, writes);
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

  const clientThreads = Math.max(1, Math.min(searchers, option('--client-threads', 4)));
  const input = { url: bench.url, listings, searchers };
  // Searches that queue up make the platform start more search threads, each loading the whole index first.
  await searchOnThreads({ ...input, forMs: option('--warm-up', 10) * 1000 }, clientThreads);
  const rate = (await searchOnThreads({ ...input, forMs: seconds * 1000 }, clientThreads)) / seconds;
  const written = await stopWriting();
  report(
    `search over HTTP, ${searchers} searchers at once on ${clientThreads} client threads`,
    `${rate.toFixed(0)} queries/s (platform memory ${bench.memoryMiB().toFixed(0)} MiB;${writes > 0 ? ` ${written} listing writes meanwhile, a quarter of them text changes;` : ''} load ${machineLoad()})`,
    '>= 1500 queries/s',
    rate >= 1500,
  );
  await bench.stop();
}

runBench(main, searchFor);
