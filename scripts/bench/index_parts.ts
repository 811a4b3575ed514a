/**
 * The search index made from parts, in this process: 100,000 bench listings
 * indexed by one index, and again as consecutive runs each saved and then made
 * one index, part by part; prints the time of each step beside loading the one
 * index's save, and checks that the index from parts saves to the same bytes.
 * The first run's join is the one a fresh search thread meets (its code not yet
 * optimised); the later runs show it warm.
 *
 *   npx tsx scripts/bench/index_parts.ts [--listings 100000] [--parts 8] [--runs 3]
 */
import { ListingsIndex } from '../../platform/server/search/listings_index';
import { toSearchRecord, type SearchRecord } from '../../platform/server/search/search_record';
import type { MapValue } from '../../platform/wire/wire_codec';
import { listing, machineLoad, ms, option } from './bench_platform';

function timed<T>(make: () => T): [T, number] {
  const start = performance.now();
  const made = make();
  return [made, performance.now() - start];
}

function indexOf(records: readonly SearchRecord[]): ListingsIndex {
  const index = new ListingsIndex();
  for (const record of records) index.put(record);
  return index;
}

function main(): void {
  const listings = option('--listings', 100_000);
  const partCount = option('--parts', 8);
  const runs = option('--runs', 3);
  const records = Array.from({ length: listings }, (_, at) => toSearchRecord(`listings/l${at + 1}`, listing(at + 1) as MapValue));
  const [whole, buildMs] = timed(() => indexOf(records));
  const [expected, saveMs] = timed(() => whole.snapshot());
  console.log(`one index over ${listings} listings: built in ${ms(buildMs)}, saved in ${ms(saveMs)} (${(expected.length / 1e6).toFixed(1)} MB); load ${machineLoad()}`);
  const cut = Math.ceil(listings / partCount);
  for (let run = 1; run <= runs; run++) {
    const builds: number[] = [];
    const saves: number[] = [];
    const parts: Uint8Array[] = [];
    for (let from = 0; from < listings; from += cut) {
      const [part, partBuildMs] = timed(() => indexOf(records.slice(from, from + cut)));
      const [bytes, partSaveMs] = timed(() => part.snapshot());
      builds.push(partBuildMs);
      saves.push(partSaveMs);
      parts.push(bytes);
    }
    // Joined one by one as a caller receiving the parts over time would, each step timed.
    const joining = ListingsIndex.joining();
    const adds = parts.map((part) => timed(() => joining.add(part))[1]);
    const [merged, finishMs] = timed(() => joining.finish());
    const mergeMs = adds.reduce((sum, add) => sum + add, 0) + finishMs;
    const [, loadMs] = timed(() => ListingsIndex.fromSnapshot(expected));
    const same = Buffer.from(merged.snapshot()).equals(Buffer.from(expected));
    console.log(
      `run ${run}, ${parts.length} parts: the slowest part built in ${ms(Math.max(...builds))} and saved in ${ms(Math.max(...saves))}; ` +
        `made one in ${ms(mergeMs)} (each part ${adds.map((add) => add.toFixed(0)).join('/')} ms, then ${ms(finishMs)}; loading the one index's save: ${ms(loadMs)}); ` +
        `${same ? 'saves alike' : 'SAVES DIFFER'}; load ${machineLoad()}`,
    );
    if (!same) process.exitCode = 1;
  }
}

main();
