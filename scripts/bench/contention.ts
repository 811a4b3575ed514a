/**
 * Contention: 200 clients bid on one listing through transactions (read
 * `currentBid`, write a higher amount, add a bid document). Prints committed
 * transactions per second and retries, then checks the invariants: the stored
 * `currentBid` is the highest committed amount, there is one bid document per
 * commit, and no commit is lower than the one before. The server runs in its own
 * process on a database file.
 *
 *   npx tsx scripts/bench/contention.ts [--clients 200] [--bids 10]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import type { WebSocketConstructor } from '../../platform/client/connection';
import { DocstoreClient } from '../../platform/client/docstore_client';
import { FieldValue, type Timestamp } from '../../platform/client/values';
import { spawnPlatform } from '../../platform/testing/spawn_platform';

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  return index >= 0 ? Number(process.argv[index + 1]) : fallback;
}

async function main(): Promise<void> {
  const clientCount = option('--clients', 200);
  const bidsPerClient = option('--bids', 10);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-contention-'));
  const platform = await spawnPlatform({ dataDir });
  const makeClient = () => new DocstoreClient({ url: platform.url, WebSocket: WebSocket as unknown as WebSocketConstructor });
  const admin = makeClient();
  const listingPath = 'listings/contended';
  await admin.setDoc(admin.doc(listingPath), { currentBid: 0, car_id: 'bench' });
  const clients = Array.from({ length: clientCount }, makeClient);
  await Promise.all(clients.map((c) => c.getDoc(c.doc(listingPath))));

  let runs = 0;
  let commits = 0;
  let failures = 0;
  const started = performance.now();
  await Promise.all(
    clients.map(async (client, index) => {
      const listing = client.doc(listingPath);
      const bidder = client.doc(`users/bidder${index}`);
      for (let i = 0; i < bidsPerClient; i++) {
        try {
          await client.runTransaction(
            async (tx) => {
              runs++;
              const snap = await tx.get(listing);
              const amount = (snap.data()!.currentBid as number) + 1000;
              tx.update(listing, { currentBid: amount, maxBidUID: bidder });
              tx.set(listing.collection('bids').doc(), { amount, uid: bidder, timestamp: FieldValue.serverTimestamp() });
            },
            { maxAttempts: 200 },
          );
          commits++;
        } catch (error) {
          failures++;
          console.error(`client ${index}: ${String(error)}`);
        }
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;

  const listing = (await admin.getDoc(admin.doc(listingPath))).data()!;
  const bids = (await admin.getDocs(admin.collection(`${listingPath}/bids`))).docs.map((d) => d.data());
  const ordered = [...bids].sort((a, b) => (a.timestamp as Timestamp).compareTo(b.timestamp as Timestamp));
  const highest = Math.max(0, ...bids.map((b) => b.amount as number));
  const problems: string[] = [];
  if (listing.currentBid !== highest) problems.push(`currentBid ${String(listing.currentBid)} is not the highest committed amount ${highest}`);
  if (bids.length !== commits) problems.push(`${bids.length} bid documents for ${commits} commits`);
  for (let i = 1; i < ordered.length; i++) {
    if ((ordered[i].amount as number) <= (ordered[i - 1].amount as number)) {
      problems.push(`commit ${i} (${String(ordered[i].amount)}) is not above the one before (${String(ordered[i - 1].amount)})`);
      break;
    }
  }
  console.log(
    `contention: ${clientCount} clients, ${commits} commits in ${seconds.toFixed(2)} s = ${(commits / seconds).toFixed(0)} tx/s, ` +
      `${runs - commits - failures} retries (${((runs - commits) / Math.max(1, commits)).toFixed(2)} per commit), ${failures} failed; ` +
      `invariants ${problems.length === 0 ? 'hold' : `BROKEN: ${problems.join('; ')}`}`,
  );
  for (const client of [...clients, admin]) client.close();
  platform.child.kill('SIGTERM');
  await platform.exited;
  fs.rmSync(dataDir, { recursive: true, force: true });
  if (problems.length > 0 || failures > 0) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
