/**
 * Fan-out on a busy sale day: signed-in buyers, one connection each, hold five
 * listeners (the car's listing, its `car_id` query, its sale, their own user
 * document and the catalogue's first waiting cars) while staff write that one
 * listing 20 times a second, under the marketplace's rules. Prints the p50 and
 * p99 of the time from sending a write until every connection has it on its two
 * listing listeners, the platform's memory and, with --searchers, the latency and
 * rate of catalogue searches run meanwhile over HTTP. The connections are spread
 * over client threads, as they would be spread over devices.
 *
 * Each connection is an SDK client, which builds a snapshot of every frame. Ten
 * thousand of them on this one machine take most of its cores, which devices
 * would not take from the platform: with --wire, each connection instead speaks
 * the wire protocol itself (the same signed-in listeners, the same frames) and
 * reads `n` from each frame, so the figure is the platform's own.
 *
 *   npx tsx scripts/bench/fanout.ts [--connections 1000] [--rate 20] [--seconds 10] [--warmup 1] [--threads 12] [--searchers 0] [--connection-processes N] [--wire]
 */
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import WebSocket from 'ws';

import type { WebSocketConstructor } from '../../platform/client/connection';
import { DOCSTORE_WS_PATH, DocstoreClient, query } from '../../platform/client/docstore_client';
import type { Query } from '../../platform/wire/query';
import { DocumentReference } from '../../platform/wire/references';
import { listing, machineLoad, ms, option, percentile, report, runningSale, searchOnce, startBenchPlatform, type BenchUser } from './bench_platform';


const HOT = 'listings/hot';
const HOT_CAR = '1';
/** How many listeners each connection holds. */
const LISTENERS = 5;

interface ThreadInput {
  url: string;
  users: BenchUser[];
  wire: boolean;
}

type ThreadReport = { kind: 'ready' } | { kind: 'seen'; n: number; at: number };

/** Wall-clock milliseconds comparable between threads. */
function now(): number {
  return performance.timeOrigin + performance.now();
}

/** A frame's listener. */
const SID = /^\{"sid":(\d+),/;
/** The `n` a frame of the hot listing's two listeners carries, whole or as a change; no other field of theirs is named `n`. */
const N_FIELD = /"n":(-?\d+)/;

/** What each connection listens to: the hot listing, its `car_id` query, then three more. */
function targets(client: DocstoreClient, user: BenchUser): [DocumentReference, Query, ...(DocumentReference | Query)[]] {
  const listings = client.collection('listings');
  return [
    client.doc(HOT),
    query(listings).where('car_id', '==', HOT_CAR).limit(1),
    query(client.collection('auctions24h')).where('car_id', '==', HOT_CAR),
    client.doc(`users/${user.uid}`),
    query(listings).where('status.en', '==', 'Waiting').orderBy('car_id_numeric').limit(10),
  ];
}

/**
 * A connection speaking the wire protocol: the five listeners, signed in, each
 * frame of the hot listing's read for its `n`. Like the SDK, it connects again after a
 * refused or lost connection (thousands connecting at once may find the
 * platform's accept queue full), and its listeners send their state anew.
 */
function wireConnection(url: string, user: BenchUser, requests: Record<string, unknown>[], onHot: (which: 0 | 1, n: number | undefined) => void, onOther: (which: number) => void): void {
  const socket = new WebSocket(new URL(DOCSTORE_WS_PATH, url.replace(/^http/, 'ws')));
  socket.on('open', () => requests.forEach((request, i) => socket.send(JSON.stringify({ id: 0, op: 'listen', sid: i + 1, ...request, token: user.token }))));
  socket.on('message', (data: Buffer) => {
    for (const line of data.toString('utf8').split('\n')) {
      if (line.includes('"t":"error"')) {
        console.error(`listener of ${user.uid}: ${(JSON.parse(line) as { error?: { message?: string } }).error?.message ?? 'refused'}`);
        continue;
      }
      // Only the two listing listeners change while the bench writes; the others are heard from once.
      const sid = Number(SID.exec(line)?.[1]);
      if (sid > 2) onOther(sid - 1);
      else if (sid > 0) {
        const n = N_FIELD.exec(line)?.[1];
        onHot((sid - 1) as 0 | 1, n === undefined ? undefined : Number(n));
      }
    }
  });
  socket.on('error', () => undefined);
  socket.on('close', () => setTimeout(() => wireConnection(url, user, requests, onHot, onOther), 100 + Math.random() * 400));
}

function listen({ url, users, wire }: ThreadInput): void {
  // Only makes the listen requests; it never connects.
  const specs = new DocstoreClient({ url, WebSocket: WebSocket as unknown as WebSocketConstructor, getIdToken: () => null });
  const port = parentPort!;
  // Per write: how many of this thread's connections have it on both listing listeners.
  const seen = new Map<number, number>();
  const ready = new Set<number>();
  users.forEach((user, i) => {
    const lastOf = [-2, -2];
    // The listeners that have given their first snapshot: the writes start once every listener of every
    // connection has, so that none of them is still being sent its first results meanwhile.
    const heard = new Set<number>();
    const onFirst = (which: number): void => {
      if (heard.has(which)) return;
      heard.add(which);
      if (heard.size < LISTENERS) return;
      ready.add(i);
      if (ready.size === users.length) port.postMessage({ kind: 'ready' } satisfies ThreadReport);
    };
    const onHot = (which: 0 | 1, n: number | undefined): void => {
      if (n === undefined || n === lastOf[which]) return;
      lastOf[which] = n;
      if (n < 0) {
        onFirst(which);
        return;
      }
      if (lastOf[0] !== lastOf[1]) return;
      const count = (seen.get(n) ?? 0) + 1;
      seen.set(n, count);
      if (count === users.length) {
        seen.delete(n);
        port.postMessage({ kind: 'seen', n, at: now() } satisfies ThreadReport);
      }
    };
    if (wire) {
      const requests = targets(specs, user).map((target) => (target instanceof DocumentReference ? { doc: target.path } : { query: target.toSpec() }));
      wireConnection(url, user, requests, onHot, onFirst);
      return;
    }
    const client = new DocstoreClient({ url, WebSocket: WebSocket as unknown as WebSocketConstructor, getIdToken: () => user.token, requestTimeoutMs: 120_000 });
    const fail = (error: Error): void => console.error(`listener of ${user.uid}: ${error.message}`);
    const [hot, hotQuery, ...others] = targets(client, user);
    client.onSnapshot(hot, (s) => onHot(0, s.data()?.n as number | undefined), fail);
    client.onSnapshot(hotQuery, (s) => onHot(1, s.docs[0]?.data().n as number | undefined), fail);
    others.forEach((target, k) => client.onSnapshot(target as DocumentReference, () => onFirst(2 + k), fail));
  });
}

async function main(): Promise<void> {
  const connections = option('--connections', 1000);
  const rate = option('--rate', 20);
  const seconds = option('--seconds', 10);
  const warmup = option('--warmup', 1);
  const threads = Math.max(1, Math.min(option('--threads', 12), connections));
  const searchers = option('--searchers', 0);
  const processes = option('--connection-processes', NaN);
  const wire = process.argv.includes('--wire');
  const bench = await startBenchPlatform({
    users: connections + 1,
    connectionProcesses: Number.isNaN(processes) ? undefined : processes,
    docs: function* () {
      yield [HOT, { ...listing(Number(HOT_CAR)), n: -1 }];
      yield ['auctions24h/sale1', runningSale(Number(HOT_CAR))];
      for (let i = 2; i <= 2000; i++) yield [`listings/l${i}`, listing(i)];
    },
  });
  const staff = bench.client(bench.users[0]);
  const hot = staff.doc(HOT);

  const arrivals = new Map<number, number[]>();
  let ready = 0;
  let wake: (() => void) | null = null;
  const buyers = bench.users.slice(1);
  const workers = Array.from({ length: threads }, (_, t) => {
    // Worker threads do not inherit the TypeScript loader, so each one registers it before loading this file.
    const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(__filename)});`, {
      eval: true,
      workerData: { url: bench.url, users: buyers.filter((_, i) => i % threads === t), wire } satisfies ThreadInput,
    });
    worker.on('message', (message: ThreadReport) => {
      if (message.kind === 'ready') ready++;
      else arrivals.set(message.n, [...(arrivals.get(message.n) ?? []), message.at]);
      wake?.();
    });
    worker.on('error', (error) => {
      console.error(error);
      process.exit(1);
    });
    return worker;
  });
  const until = async (test: () => boolean, deadline: number): Promise<boolean> => {
    while (!test()) {
      if (now() > deadline) return false;
      await new Promise<void>((resolve) => {
        wake = resolve;
        setTimeout(resolve, 100);
      });
    }
    return true;
  };
  const connectedBy = now() + 300_000;
  if (!(await until(() => ready === threads, connectedBy))) throw new Error('The connections did not all get their first snapshots in time');

  // Searchers run while the writes go, each one query after another.
  let searching = true;
  const searchTimes: number[] = [];
  const searchLoops = Array.from({ length: searchers }, async (_, s) => {
    while (searching) searchTimes.push(await searchOnce(bench.url));
  });

  // The first second's writes warm every path (the platform's, its processes', the clients'); they are sent
  // alike but only their worst time is told, apart.
  const warmups = Math.round(rate * warmup);
  const writes = warmups + rate * seconds;
  const sent: number[] = [];
  const started = now();
  for (let n = 0; n < writes; n++) {
    const at = started + (n * 1000) / rate;
    while (now() < at) await new Promise((resolve) => setTimeout(resolve, Math.max(0, at - now())));
    sent[n] = now();
    void staff.updateDoc(hot, { n, currentBid: 10_000 + n * 1000 });
  }
  const complete = (n: number): boolean => (arrivals.get(n)?.length ?? 0) === threads;
  await until(() => complete(writes - 1), now() + 30_000);
  searching = false;
  await Promise.all(searchLoops);

  const latencies: number[] = [];
  let warmupMax = 0;
  let missing = 0;
  for (let n = 0; n < writes; n++) {
    if (!complete(n)) missing++;
    else if (n < warmups) warmupMax = Math.max(warmupMax, Math.max(...arrivals.get(n)!) - sent[n]);
    else latencies.push(Math.max(...arrivals.get(n)!) - sent[n]);
  }
  latencies.sort((a, b) => a - b);
  const p99 = percentile(latencies, 99);
  const memory = bench.memoryMiB();
  // SDK clients on the same machine build a snapshot of every frame: their goal allows for that work.
  const goal = searchers > 0 ? 100 : connections > 2000 ? (wire ? 100 : 250) : 50;
  report(
    `fan-out, ${connections} signed-in ${wire ? 'wire-protocol' : 'SDK'} connections x 5 listeners, one listing written ${rate}/s for ${seconds} s after ${warmup} s of warm-up${searchers ? `, ${searchers} searching` : ''}`,
    `update p50 ${ms(percentile(latencies, 50))}, p99 ${ms(p99)}, max ${ms(latencies[latencies.length - 1])} (warm-up max ${ms(warmupMax)}), ${missing} writes not seen everywhere; platform memory ${memory.toFixed(0)} MiB; load ${machineLoad()}`,
    `p99 < ${goal} ms${connections > 2000 ? ', memory < 1024 MiB' : ''}`,
    missing === 0 && p99 < goal && (connections <= 2000 || memory < 1024),
  );
  if (searchers > 0) {
    searchTimes.sort((a, b) => a - b);
    const elapsed = (now() - started) / 1000;
    report(
      `catalogue searches over HTTP during the fan-out, ${searchers} searchers`,
      `p50 ${ms(percentile(searchTimes, 50))}, p99 ${ms(percentile(searchTimes, 99))}, ${(searchTimes.length / elapsed).toFixed(0)} queries/s`,
      'p99 < 100 ms',
      percentile(searchTimes, 99) < 100,
    );
  }
  staff.close();
  await Promise.all(workers.map((w) => w.terminate()));
  await bench.stop();
}

if (isMainThread) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  listen(workerData as ThreadInput);
}
