/**
 * Fan-out: 1,000 listeners on one document over loopback, 200 writes; prints the
 * p50 and p99 of the time from sending a write to the moment the last listener
 * has its snapshot. The server runs in its own process; the listeners, one
 * connection each, are spread over a few worker threads, as they would be spread
 * over many devices.
 *
 *   npx tsx scripts/bench/fanout.ts [--listeners 1000] [--writes 200] [--threads 4] [--url URL of a running platform]
 */
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import WebSocket from 'ws';

import type { WebSocketConstructor } from '../../platform/client/connection';
import { DocstoreClient } from '../../platform/client/docstore_client';
import { spawnPlatform } from '../../platform/testing/spawn_platform';

const DOC_PATH = 'bench/fanout';

interface WorkerInput {
  url: string;
  listeners: number;
}

type WorkerReport = { kind: 'ready' } | { kind: 'seen'; n: number; at: number };

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  return index >= 0 ? Number(process.argv[index + 1]) : fallback;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Wall-clock milliseconds comparable between threads. */
function now(): number {
  return performance.timeOrigin + performance.now();
}

function makeClient(url: string): DocstoreClient {
  return new DocstoreClient({ url, WebSocket: WebSocket as unknown as WebSocketConstructor });
}

function runListeners({ url, listeners }: WorkerInput): void {
  const port = parentPort!;
  const seen = new Map<number, number>();
  let ready = 0;
  for (let i = 0; i < listeners; i++) {
    const client = makeClient(url);
    client.onSnapshot(client.doc(DOC_PATH), (snap) => {
      const n = snap.data()?.n as number;
      if (n < 0) {
        if (++ready === listeners) port.postMessage({ kind: 'ready' } satisfies WorkerReport);
        return;
      }
      const count = (seen.get(n) ?? 0) + 1;
      seen.set(n, count);
      if (count === listeners) {
        seen.delete(n);
        port.postMessage({ kind: 'seen', n, at: now() } satisfies WorkerReport);
      }
    });
  }
}

async function main(): Promise<void> {
  const listeners = option('--listeners', 1000);
  const writes = option('--writes', 200);
  const threads = Math.max(1, Math.min(option('--threads', 4), listeners));
  const given = process.argv.includes('--url') ? process.argv[process.argv.indexOf('--url') + 1] : null;
  const platform = given ? null : await spawnPlatform();
  const url = given ?? platform!.url;
  const writer = makeClient(url);
  const target = writer.doc(DOC_PATH);
  await writer.setDoc(target, { n: -1 });

  const arrivals = new Map<number, number[]>();
  let ready = 0;
  let wake: (() => void) | null = null;
  const workers = Array.from({ length: threads }, (_, t) => {
    const share = Math.floor(listeners / threads) + (t < listeners % threads ? 1 : 0);
    // Worker threads do not inherit the TypeScript loader, so each one registers it before loading this file.
    const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(__filename)});`, {
      eval: true,
      workerData: { url, listeners: share } satisfies WorkerInput,
    });
    worker.on('message', (report: WorkerReport) => {
      if (report.kind === 'ready') ready++;
      else arrivals.set(report.n, [...(arrivals.get(report.n) ?? []), report.at]);
      wake?.();
    });
    worker.on('error', (error) => {
      console.error(error);
      process.exit(1);
    });
    return worker;
  });
  const until = async (test: () => boolean): Promise<void> => {
    while (!test()) await new Promise<void>((resolve) => (wake = resolve));
  };
  await until(() => ready === threads);

  const latencies: number[] = [];
  for (let i = 0; i < writes; i++) {
    const start = now();
    await writer.updateDoc(target, { n: i });
    await until(() => (arrivals.get(i)?.length ?? 0) === threads);
    latencies.push(Math.max(...arrivals.get(i)!) - start);
    arrivals.delete(i);
  }
  latencies.sort((a, b) => a - b);
  console.log(
    `fanout: ${listeners} listeners (one connection each, ${threads} client threads), ${writes} writes: ` +
      `p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms, max ${latencies[latencies.length - 1].toFixed(2)} ms`,
  );
  writer.close();
  await Promise.all(workers.map((w) => w.terminate()));
  if (platform) {
    platform.child.kill('SIGTERM');
    await platform.exited;
  }
}

if (isMainThread) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  runListeners(workerData as WorkerInput);
}
