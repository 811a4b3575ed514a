/**
 * Connections that stop reading: 200 signed-in clients listen to a listing
 * written 20 times a second, then stop reading their sockets, as frozen devices
 * do, while 20 others keep reading. Prints how the platform's memory grows while
 * they are stalled and how many were dropped; then they read again, and the SDK
 * must reconnect, resubscribe and show the listing's latest state.
 *
 *   npx tsx scripts/bench/slow_readers.ts [--stalled 200] [--seconds 40]
 */
import type { Socket } from 'node:net';

import type { DocstoreClient } from '../../platform/client/docstore_client';
import { listing, machineLoad, option, report, startBenchPlatform } from './bench_platform';

const HOT = 'listings/hot';

/** The TCP socket under a client's connection; reaching into the SDK is the benchmark's own business. */
function tcpOf(client: DocstoreClient): Socket | null {
  const socket = (client.connection as unknown as { socket: { _socket?: Socket } | null }).socket;
  return socket?._socket ?? null;
}

async function main(): Promise<void> {
  const stalledCount = option('--stalled', 200);
  const seconds = option('--seconds', 40);
  const bench = await startBenchPlatform({ users: stalledCount + 21, docs: () => [[HOT, { ...listing(1), n: 0, photos: 'x'.repeat(8 * 1024) }]] });
  const staff = bench.client(bench.users[0]);
  const latest = new Map<DocstoreClient, number>();
  const clients = bench.users.slice(1).map((user) => {
    const client = bench.client(user);
    client.onSnapshot(client.doc(HOT), (s) => latest.set(client, s.data()?.n as number));
    return client;
  });
  const stalled = clients.slice(0, stalledCount);
  const reading = clients.slice(stalledCount);
  while (latest.size < clients.length) await new Promise((resolve) => setTimeout(resolve, 10));

  const sockets = stalled.map((client) => tcpOf(client)!);
  for (const socket of sockets) socket.pause();
  let dropped = 0;
  for (const socket of sockets) socket.once('close', () => dropped++);
  const before = bench.memoryMiB();
  let peak = before;
  let n = 0;
  const started = performance.now();
  while (performance.now() - started < seconds * 1000) {
    // Each write changes the 8 KiB field, so each change carries it (changes travel as the fields that changed).
    n += 1;
    await staff.updateDoc(staff.doc(HOT), { n, photos: `${n}`.padEnd(8 * 1024, 'x') });
    peak = Math.max(peak, bench.memoryMiB());
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const last = n;
  const readersCurrent = reading.filter((client) => latest.get(client) === last).length;
  // The stalled devices read again: whatever was dropped reconnects and resubscribes.
  for (const socket of sockets) socket.resume();
  const resumedBy = performance.now() + 30_000;
  while (stalled.some((client) => latest.get(client) !== last) && performance.now() < resumedBy) await new Promise((resolve) => setTimeout(resolve, 20));
  const resumed = stalled.filter((client) => latest.get(client) === last).length;
  const growth = (peak - before) / seconds;
  report(
    `${stalledCount} connections that stop reading, one listing of 8 KiB written 20/s for ${seconds} s`,
    `platform memory ${before.toFixed(0)} -> peak ${peak.toFixed(0)} MiB (${growth.toFixed(1)} MiB/s), ${dropped} of ${stalledCount} dropped, ${resumed} back with the latest state after reading again; ${readersCurrent} of ${reading.length} reading clients current; load ${machineLoad()}`,
    'bounded; stalled connections dropped and resumed on reconnect',
    dropped === stalledCount && resumed === stalledCount && readersCurrent === reading.length,
  );
  for (const client of [...clients, staff]) client.close();
  await bench.stop();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
