/**
 * Putting cars on sale: into the live auction's running order, or into a
 * timed sale window (24-hour auction, sealed bids, fixed price) with one
 * document per car. Every car is looked up before anything is written, so a
 * choice that names a car without a listing writes nothing; each car's sale
 * document, its sale count and its outbid list are one batch, so a car never
 * has a sale without its count.
 */
import { DocstoreClient, defaultDocstore, query } from '../../platform/client/docstore_client';
import { DocumentReference } from '../../platform/wire/references';
import { increment, Timestamp } from '../../platform/wire/values';
import type { SaleKind } from './sale_queries';
import { queueCars } from './live_sale';

/** Whether a window can be opened: both ends set, the end after the start and still to come. */
export function windowIsValid(start: Date | null, end: Date | null, now: Date): boolean {
  return start !== null && end !== null && end.getTime() > start.getTime() && end.getTime() > now.getTime();
}

/**
 * The accounts to tell when someone outbids them on this car: every bidder
 * of its bids but the one leading, each once, in the order the bids come.
 */
export function outbidAccounts(bidders: readonly (DocumentReference | null)[], leader: DocumentReference | null): DocumentReference[] {
  const seen = new Set<string>();
  const accounts: DocumentReference[] = [];
  for (const bidder of bidders) {
    if (!bidder || seen.has(bidder.path)) continue;
    seen.add(bidder.path);
    if (leader && bidder.path === leader.path) continue;
    accounts.push(bidder);
  }
  return accounts;
}

export type TimedSalesOutcome =
  | { readonly kind: 'created'; readonly sales: DocumentReference[] }
  | { readonly kind: 'invalidWindow' }
  /** Some chosen cars have no listing; nothing was written. */
  | { readonly kind: 'unknownCars'; readonly carIds: string[] };

const BIDS_READ_LIMIT = 500;

/** Opens a sale window of `kind` for each car, in order. */
export async function createTimedSales(
  kind: SaleKind,
  carIds: readonly string[],
  start: Date | null,
  end: Date | null,
  options: { client?: DocstoreClient; now?: Date } = {},
): Promise<TimedSalesOutcome> {
  const client = options.client ?? defaultDocstore();
  if (!windowIsValid(start, end, options.now ?? new Date()) || !start || !end) return { kind: 'invalidWindow' };
  const chosen = [...new Set(carIds)];

  const listings = await Promise.all(
    chosen.map(async (carId) => (carId === '' ? null : (await client.getDocs(query(client.collection('listings')).where('car_id', '==', carId).limit(1))).docs[0] ?? null)),
  );
  const unknown = chosen.filter((_, index) => listings[index] === null);
  if (unknown.length > 0) return { kind: 'unknownCars', carIds: unknown };

  const sales: DocumentReference[] = [];
  for (const [index, carId] of chosen.entries()) {
    const listing = listings[index]!;
    const sale = client.collection(kind).doc();
    const data: Record<string, unknown> = { start_time: Timestamp.fromDate(start), end_time: Timestamp.fromDate(end), is_testing: false, car_id: carId };
    const leader = listing.get('maxBidUID');
    if (kind === 'auctions24h' && leader instanceof DocumentReference && leader.id !== '') {
      const bids = await client.getDocs(query(listing.ref.collection('bids')).limit(BIDS_READ_LIMIT));
      const bidders = bids.docs.map((bid) => {
        const uid = bid.get('uid');
        return uid instanceof DocumentReference ? uid : null;
      });
      data.outbids = outbidAccounts(bidders, leader);
    }
    await client.writeBatch().set(sale, data).update(listing.ref, { nombre_dencheres: increment(1) }).commit();
    sales.push(sale);
  }
  return { kind: 'created', sales };
}

export type QueueOutcome = { readonly kind: 'queued'; readonly added: string[] } | { readonly kind: 'noAuction' };

/** Adds the cars to the live running order in the order given and sets the sale's day when given. */
export async function queueForLiveSale(auction: DocumentReference | null, carIds: readonly string[], day: Date | null): Promise<QueueOutcome> {
  if (!auction) return { kind: 'noAuction' };
  return { kind: 'queued', added: await queueCars(auction, carIds, day) };
}
