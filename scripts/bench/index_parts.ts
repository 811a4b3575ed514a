/**
 * The search index made from parts, in this process: 100,000 bench listings
 * indexed by one index, and again as consecutive runs each saved and then made
 * one index; prints the time of each step beside loading the one index's save,
 * and checks that the index from parts saves to the same bytes.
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
    const [merged, mergeMs] = timed(() => ListingsIndex.fromParts(parts));
    const [, loadMs] = timed(() => ListingsIndex.fromSnapshot(expected));
    const same = Buffer.from(merged.snapshot()).equals(Buffer.from(expected));
    console.log(
      `run ${run}, ${parts.length} parts: the slowest part built in ${ms(Math.max(...builds))} and saved in ${ms(Math.max(...saves))}; ` +
        `made one in ${ms(mergeMs)} (loading the one index's save: ${ms(loadMs)}); ${same ? 'saves alike' : 'SAVES DIFFER'}; load ${machineLoad()}`,
    );
    if (!same) process.exitCode = 1;
  }
}

main();
