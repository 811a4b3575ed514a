/**
 * Live queries over big collections, on the whole platform with signed-in
 * clients and the marketplace's rules:
 * - 100,000 listings and one live `car_id == X, limit 1` query open: the time of
 *   a listing write (its commit's round trip, fan-out included) must not grow
 *   with the collection;
 * - the "Waiting" listings stream (no limit) over 100,000 listings, 10 listeners:
 *   the time from a write to every listener having it, and the size of what each
 *   listener receives per write, against the size of the whole result.
 *
 *   npx tsx scripts/bench/live_queries.ts [--listings 100000] [--stream 100000] [--writes 200]
 */
import WebSocket from 'ws';

import { query } from '../../platform/client/docstore_client';
import { listingDocs, machineLoad, ms, option, percentile, report, startBenchPlatform, type BenchUser } from './bench_platform';

async function limitedQuery(listings: number, writes: number): Promise<void> {
  const bench = await startBenchPlatform({
    users: 1,
    docs: () => listingDocs(listings),
  });
  const staff = bench.client(bench.users[0]);
  const watched = String(Math.floor(listings / 2));
  let seen = -1;
  let wake: (() => void) | null = null;
  staff.onSnapshot(query(staff.collection('listings')).where('car_id', '==', watched).limit(1), (s) => {
    seen = (s.docs[0]?.data().views as number | undefined) ?? -1;
    wake?.();
  });
  const times: number[] = [];
  for (let n = 0; n < writes + 20; n++) {
    const path = `listings/l${1 + Math.floor(Math.random() * listings)}`;
    const started = performance.now();
    await staff.updateDoc(staff.doc(path), { currentBid: 20_000 + n });
    if (n >= 20) times.push(performance.now() - started);
  }
  // And writes to the watched listing itself, until its listener has them.
  const watchedTimes: number[] = [];
  for (let n = 1; n <= 50; n++) {
    const started = performance.now();
    await staff.updateDoc(staff.doc(`listings/l${watched}`), { views: n });
    while (seen !== n) await new Promise<void>((resolve) => (wake = resolve));
    watchedTimes.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  watchedTimes.sort((a, b) => a - b);
  report(
    `a listing write with one live "car_id == X, limit 1" query open, ${listings} listings`,
    `p50 ${ms(percentile(times, 50))}, p99 ${ms(percentile(times, 99))} per write (commit round trip); a write to X until its listener has it p50 ${ms(percentile(watchedTimes, 50))}; load ${machineLoad()}`,
    'independent of the collection size, < 2 ms',
    percentile(times, 50) < 2,
  );
  staff.close();
  await bench.stop();
}

async function waitingStream(listings: number, writes: number): Promise<void> {
  const bench = await startBenchPlatform({
    users: 11,
    docs: () => listingDocs(listings),
  });
  const staff = bench.client(bench.users[0]);
  const wireQuery = query(staff.collection('listings')).where('status.en', '==', 'Waiting').toSpec();
  const listeners = await Promise.all(
    bench.users.slice(1).map(async (user: BenchUser) => {
      const socket = new WebSocket(`${bench.url.replace('http', 'ws')}/docstore/v1/ws`);
      const frames: { at: number; bytes: number }[] = [];
      socket.on('message', (data: Buffer) => frames.push({ at: performance.now(), bytes: data.length }));
      await new Promise((resolve) => socket.once('open', resolve));
      socket.send(JSON.stringify({ id: 1, op: 'listen', sid: 1, query: wireQuery, token: user.token }));
      return { socket, frames };
    }),
  );
  const until = async (test: () => boolean): Promise<void> => {
    const deadline = performance.now() + 60_000;
    while (!test()) {
      if (performance.now() > deadline) throw new Error('Timed out waiting for the listeners');
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  };
  await until(() => listeners.every((l) => l.frames.length >= 1));
  const whole = Math.max(...listeners.map((l) => l.frames[0].bytes));
  const times: number[] = [];
  const sizes: number[] = [];
  for (let n = 1; n <= writes; n++) {
    const counts = listeners.map((l) => l.frames.length);
    // A waiting listing: of every ten cars, those whose number ends in 0 to 6 wait.
    const car = 10 * (1 + Math.floor(Math.random() * (listings / 10 - 1))) + Math.floor(Math.random() * 7);
    const started = performance.now();
    await staff.updateDoc(staff.doc(`listings/l${car}`), { currentBid: 30_000 + n });
    await until(() => listeners.every((l, i) => l.frames.length > counts[i]));
    times.push(Math.max(...listeners.map((l, i) => l.frames[counts[i]].at)) - started);
    for (const [i, l] of listeners.entries()) sizes.push(l.frames[counts[i]].bytes);
  }
  times.sort((a, b) => a - b);
  sizes.sort((a, b) => a - b);
  report(
    `the "Waiting" listings stream (no limit), ${listings} listings, ${listeners.length} listeners`,
    `write to every listener p50 ${ms(percentile(times, 50))}, p99 ${ms(percentile(times, 99))}; ${percentile(sizes, 50)} bytes per write to each listener (max ${sizes[sizes.length - 1]}), the whole result ${whole} bytes; load ${machineLoad()}`,
    'only the changed documents are sent, every listener within p99 < 20 ms',
    sizes[sizes.length - 1] < 4096 && percentile(times, 99) < 20,
  );
  for (const l of listeners) l.socket.close();
  staff.close();
  await bench.stop();
}

async function main(): Promise<void> {
  const writes = option('--writes', 200);
  await limitedQuery(option('--listings', 100_000), writes);
  await waitingStream(option('--stream', 100_000), writes);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
