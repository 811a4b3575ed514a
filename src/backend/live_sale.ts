/**
 * The live sale's transitions: the running order of the "production"
 * `auctions` document, the "production" `broadcasts` document and the listing
 * of the car on sale. Every transition that depends on what the screen showed
 * runs in one transaction that reads the documents afresh and acts on the car
 * it was asked about, by its car id: a second console that closed the car a
 * moment earlier, or an administration page that shows an old running order,
 * makes the transaction refuse instead of moving another car.
 */
import { DocstoreClient, defaultDocstore, query, type Transaction } from '../../platform/client/docstore_client';
import { DocumentReference } from '../../platform/wire/references';
import type { DocumentSnapshot, QueryDocumentSnapshot } from '../../platform/client/snapshots';
import { arrayUnion, deleteField, Timestamp } from '../../platform/wire/values';
import { connectionFetch } from './api_requests/backend_connection';
import { LABEL_FAMILIES } from './schema/util/label_lists';
import { bidOnListing, type BidOptions } from './bid_on_listing';

export const PRODUCTION = 'production';

/** What `activeCarID` holds once the running order ran out. */
export const QUEUE_RAN_OUT = '0';

export type LiveSaleRefusalReason =
  /** The car is no longer the one on sale: another screen closed, passed or moved it. */
  | 'not-on-sale'
  /** The car is no longer in the running order. */
  | 'not-queued'
  /** There is no live auction document. */
  | 'no-auction'
  /** The car's listing does not exist. */
  | 'no-listing';

export class LiveSaleRefusal extends Error {
  constructor(
    readonly reason: LiveSaleRefusalReason,
    message: string,
  ) {
    super(message);
    this.name = 'LiveSaleRefusal';
  }
}

// ---------------------------------------------------------------------------
// The running order as plain car ids

/** The car ids of a stored running order, in order; entries without a car id read as "". */
export function carIdsOf(entries: unknown): string[] {
  if (!Array.isArray(entries)) return [];
  return entries.map((entry) => {
    const carId = typeof entry === 'object' && entry !== null ? (entry as { car_id?: unknown }).car_id : undefined;
    return typeof carId === 'string' ? carId : '';
  });
}

/** The stored form of a running order. */
export function entriesOf(carIds: readonly string[]): { car_id: string }[] {
  return carIds.map((carId) => ({ car_id: carId }));
}

/** What `activeCarID` should say for a running order: its first car, or that it ran out. */
export function activeCarIdOf(carIds: readonly string[]): string {
  return carIds.length === 0 ? QUEUE_RAN_OUT : carIds[0];
}

/**
 * The running order with `carId` moved to `toIndex` of the order as it is now
 * (an index past the end puts it last); null when the car is not in it.
 */
export function moveCar(carIds: readonly string[], carId: string, toIndex: number): string[] | null {
  const from = carIds.indexOf(carId);
  if (from < 0) return null;
  const rest = carIds.filter((id) => id !== carId);
  const at = Math.max(0, Math.min(Math.trunc(toIndex), rest.length));
  return [...rest.slice(0, at), carId, ...rest.slice(at)];
}

// ---------------------------------------------------------------------------
// Documents

function clientOf(ref: DocumentReference): DocstoreClient {
  return ref.owner instanceof DocstoreClient ? ref.owner : defaultDocstore();
}

const [WAITING_FR, SOLD_FR] = LABEL_FAMILIES.status.fr;
const [WAITING_EN, SOLD_EN] = LABEL_FAMILIES.status.en;
const [WAITING_AR, SOLD_AR] = LABEL_FAMILIES.status.ar;

/** The status written key by key, so that a status map with other keys keeps them. */
function statusUpdate(status: 'waiting' | 'sold'): Record<string, string> {
  return status === 'waiting'
    ? { 'status.en': WAITING_EN, 'status.fr': WAITING_FR, 'status.ar': WAITING_AR }
    : { 'status.en': SOLD_EN, 'status.fr': SOLD_FR, 'status.ar': SOLD_AR };
}

async function readAuction(transaction: Transaction, auction: DocumentReference): Promise<{ snapshot: DocumentSnapshot; carIds: string[] }> {
  const snapshot = await transaction.get(auction);
  if (!snapshot.exists) throw new LiveSaleRefusal('no-auction', `The live auction document ${auction.path} does not exist`);
  return { snapshot, carIds: carIdsOf(snapshot.get('auction_listings')) };
}

/** The "production" broadcast document, read inside the transaction; null when there is none. */
async function readBroadcast(transaction: Transaction, client: DocstoreClient): Promise<QueryDocumentSnapshot | null> {
  const result = await transaction.get(query(client.collection('broadcasts')).where('id', '==', PRODUCTION).limit(1));
  return result.docs[0] ?? null;
}

async function readListing(transaction: Transaction, listing: DocumentReference): Promise<{ carId: string; currentBid: number }> {
  const snapshot = await transaction.get(listing);
  if (!snapshot.exists) throw new LiveSaleRefusal('no-listing', `The listing ${listing.path} does not exist`);
  const carId = snapshot.get('car_id');
  if (typeof carId !== 'string' || carId === '') throw new LiveSaleRefusal('not-on-sale', `The listing ${listing.path} has no car id`);
  const currentBid = snapshot.get('currentBid');
  return { carId, currentBid: typeof currentBid === 'number' && Number.isFinite(currentBid) ? currentBid : 0 };
}

function requireOnSale(carIds: readonly string[], carId: string): void {
  if (carIds[0] !== carId) throw new LiveSaleRefusal('not-on-sale', `The car ${carId} is no longer the one on sale`);
}

/** The live auction document of "production"; null when there is none. */
export async function findProductionAuction(client: DocstoreClient = defaultDocstore()): Promise<DocumentReference | null> {
  const result = await client.getDocs(query(client.collection('auctions')).where('auction_id', '==', PRODUCTION).limit(1));
  return result.docs[0]?.ref ?? null;
}

/**
 * The car ids of the "production" running order, read from the store that
 * `near` belongs to (the default one without it); empty when there is no
 * live auction.
 */
export async function readProductionQueue(near: DocumentReference | null): Promise<string[]> {
  const client = near ? clientOf(near) : defaultDocstore();
  const auction = await findProductionAuction(client).catch(() => null);
  return auction ? carIdsOf((await client.getDoc(auction)).get('auction_listings')) : [];
}

// ---------------------------------------------------------------------------
// Transitions

/** Queue: adds the cars not queued yet at the end of the running order, in the order given; sets the sale's day when given. */
export async function queueCars(auction: DocumentReference, carIds: readonly string[], day: Date | null = null): Promise<string[]> {
  const client = clientOf(auction);
  const ref = client.adopt(auction);
  return client.runTransaction(async (transaction) => {
    const { carIds: queued } = await readAuction(transaction, ref);
    const added = [...new Set(carIds.filter((carId) => carId !== '' && !queued.includes(carId)))];
    const update: Record<string, unknown> = {};
    if (added.length > 0) update.auction_listings = entriesOf([...queued, ...added]);
    if (day) update.day = Timestamp.fromDate(day);
    if (Object.keys(update).length > 0) transaction.update(ref, update);
    return added;
  });
}

/**
 * Dequeue: takes the car out of the running order. When it was the car on
 * sale, the broadcast names the next one, so that no screen marks the removed
 * car as live.
 */
export async function dequeueCar(auction: DocumentReference, carId: string): Promise<void> {
  const client = clientOf(auction);
  const ref = client.adopt(auction);
  await client.runTransaction(async (transaction) => {
    const { carIds } = await readAuction(transaction, ref);
    const broadcast = await readBroadcast(transaction, client);
    if (!carIds.includes(carId)) return;
    const rest = carIds.filter((id) => id !== carId);
    transaction.update(ref, { auction_listings: entriesOf(rest) });
    if (broadcast && carIds[0] === carId) transaction.update(broadcast.ref, { activeCarID: activeCarIdOf(rest) });
  });
}

/**
 * Reorder: moves one car to `toIndex` of the running order as stored now, so
 * a page showing an older order neither brings back a car closed meanwhile
 * nor drops one queued meanwhile. Refused when the car left the order.
 */
export async function reorderQueue(auction: DocumentReference, carId: string, toIndex: number): Promise<string[]> {
  const client = clientOf(auction);
  const ref = client.adopt(auction);
  return client.runTransaction(async (transaction) => {
    const { carIds } = await readAuction(transaction, ref);
    const broadcast = await readBroadcast(transaction, client);
    const moved = moveCar(carIds, carId, toIndex);
    if (!moved) throw new LiveSaleRefusal('not-queued', `The car ${carId} is no longer in the running order`);
    transaction.update(ref, { auction_listings: entriesOf(moved) });
    if (broadcast) transaction.update(broadcast.ref, { activeCarID: activeCarIdOf(moved) });
    return moved;
  });
}

/**
 * Console bid: the auctioneer bids for the room. The bid goes through the
 * shared bid path, one request that the platform reads and commits in one
 * step, so room bids and remote bids on the car on sale never fail each
 * other; it moves the displaced leader into the car's 24-hour sale `outbids`
 * and stamps the bid with the server's time.
 */
export async function consoleBid(listing: DocumentReference, auctioneer: DocumentReference, amount: number, options: BidOptions = {}): Promise<void> {
  await bidOnListing(listing, auctioneer, amount, options);
}

export type UndoOutcome = 'undone' | 'no-bid';

/**
 * Undo: deletes the auctioneer's latest bid on the car. When it is the newest
 * bid, the listing goes back to the bid before it (no bid: 0 and no leader);
 * when someone bid after it, the listing keeps that bidder as leader. One
 * transaction, so a bid that lands meanwhile makes it run again on the new state.
 */
export async function undoAuctioneerBid(listing: DocumentReference, auctioneer: DocumentReference): Promise<UndoOutcome> {
  const client = clientOf(listing);
  const ref = client.adopt(listing);
  const me = client.adopt(auctioneer);
  return client.runTransaction(async (transaction) => {
    const bids = ref.collection('bids');
    const mine = await transaction.get(query(bids).where('uid', '==', me).orderBy('timestamp', 'desc').limit(1));
    const latestOfMine = mine.docs[0];
    if (!latestOfMine) return 'no-bid';
    const newest = (await transaction.get(query(bids).orderBy('timestamp', 'desc').limit(2))).docs;
    if (newest[0]?.ref.path === latestOfMine.ref.path) {
      const before = newest[1];
      const amount = before?.get('amount');
      const bidder = before?.get('uid');
      transaction.update(ref, {
        currentBid: typeof amount === 'number' ? amount : 0,
        maxBidUID: bidder instanceof DocumentReference ? bidder : deleteField(),
      });
    }
    transaction.delete(latestOfMine.ref);
    return 'undone';
  });
}

export type PassKind =
  /** The phone console closes the car unsold: its listing waits again and the car moves to `done`. */
  | 'close'
  /** The wide console sends the car to the end of the running order; its listing is left alone. */
  | 'requeue';

/** Pass: the car on sale, named by its listing, leaves the sale for now. Returns the running order after it. */
export async function passCar(auction: DocumentReference, listing: DocumentReference, kind: PassKind): Promise<string[]> {
  const client = clientOf(auction);
  const auctionRef = client.adopt(auction);
  const listingRef = client.adopt(listing);
  return client.runTransaction(async (transaction) => {
    const { carId } = await readListing(transaction, listingRef);
    const { carIds } = await readAuction(transaction, auctionRef);
    const broadcast = await readBroadcast(transaction, client);
    requireOnSale(carIds, carId);
    const rest = carIds.slice(1);
    if (kind === 'close') {
      transaction.update(listingRef, statusUpdate('waiting'));
      transaction.update(auctionRef, { auction_listings: entriesOf(rest), done: arrayUnion({ car_id: carId }) });
      if (broadcast) transaction.update(broadcast.ref, { activeCarID: activeCarIdOf(rest) });
      return rest;
    }
    const order = [...rest, carId];
    transaction.update(auctionRef, { auction_listings: entriesOf(order), finalCall: false });
    if (broadcast) transaction.update(broadcast.ref, { activeCarID: activeCarIdOf(order) });
    return order;
  });
}

/**
 * Sold: the car on sale, named by its listing, is sold to the account
 * `buyerUid`, which goes into the listing's `buyer_id` as a reservation from
 * the bids table does, so the car shows in the buyer's purchases, and the
 * bid standing on it, read in the same transaction, becomes its
 * `selling_price`, the amount the buyer's purchases show. Refused when
 * the car is no longer the one on sale, so two consoles selling at once sell
 * it once and never close the next car. The final call ends with the car.
 */
export async function sellCar(auction: DocumentReference, listing: DocumentReference, buyerUid: string): Promise<string[]> {
  const client = clientOf(auction);
  const auctionRef = client.adopt(auction);
  const listingRef = client.adopt(listing);
  return client.runTransaction(async (transaction) => {
    const { carId, currentBid } = await readListing(transaction, listingRef);
    const { carIds } = await readAuction(transaction, auctionRef);
    const broadcast = await readBroadcast(transaction, client);
    requireOnSale(carIds, carId);
    const rest = carIds.slice(1);
    // The hammer price is the bid standing when the car is knocked down; a car sold without a bid keeps the price it had.
    const price = currentBid > 0 ? { selling_price: currentBid } : {};
    transaction.update(listingRef, { ...statusUpdate('sold'), buyer_id: buyerUid, ...price });
    transaction.update(auctionRef, { auction_listings: entriesOf(rest), done: arrayUnion({ car_id: carId }), finalCall: false });
    if (broadcast) transaction.update(broadcast.ref, { activeCarID: activeCarIdOf(rest) });
    return rest;
  });
}

/**
 * Stop broadcast from a console: the video goes off air and the list of cars
 * closed during it is cleared, in one batch; the running order, `activeCarID`,
 * `is_ready` and `url` stay.
 */
export async function stopBroadcast(auction: DocumentReference | null, broadcast: DocumentReference): Promise<void> {
  const client = clientOf(broadcast);
  const batch = client.writeBatch().update(client.adopt(broadcast), { is_live: false });
  if (auction) batch.update(client.adopt(auction), { done: deleteField() });
  await batch.commit();
}

/** Final call on or off for the car on sale. */
export async function setFinalCall(auction: DocumentReference, value: boolean): Promise<void> {
  const client = clientOf(auction);
  await client.updateDoc(client.adopt(auction), { finalCall: value });
}

export interface VideoSettings {
  readonly isReady: boolean;
  readonly url: string;
  readonly isLive: boolean;
}

const PLAYLIST_CHECK_MS = 8000;

/**
 * Whether a playback address has a stream to show now: its playlist loads. A room
 * marked live with nothing behind it would show every remote bidder a failing player.
 */
export async function hasPlayableStream(url: string, load = connectionFetch()): Promise<boolean> {
  const address = url.trim();
  if (address === '') return false;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PLAYLIST_CHECK_MS);
  try {
    const answer = await load(address, { cache: 'no-store', signal: abort.signal });
    return answer.ok;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** Save video settings: the wide console's playback address and its Live and Ready switches, in one update. */
export async function saveVideoSettings(broadcast: DocumentReference, settings: VideoSettings): Promise<void> {
  const client = clientOf(broadcast);
  await client.updateDoc(client.adopt(broadcast), { is_ready: settings.isReady, url: settings.url, is_live: settings.isLive });
}
