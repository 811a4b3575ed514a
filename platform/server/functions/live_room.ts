/**
 * What the auction room's display may know of the bids without signing in.
 * Bids are private to their bidder and staff, so the display cannot read
 * them; for a car of the live running order it asks only when the newest bid
 * was placed and whether the auctioneer placed it. No bidder, no amount.
 */
import type { LatestLiveBid } from '../../../src/backend/schema/contracts/callables';
import { DocumentReference } from '../../wire/references';
import { Timestamp } from '../../wire/values';
import type { DocumentStore } from '../docstore/document_store';
import { RateLimiter, type RateRule } from '../auth/rate_limiter';
import { FunctionError } from './function_errors';
import type { CallableTable } from './function_registry';

export interface LiveRoomDependencies {
  docstore: DocumentStore;
  now?: () => number;
  /** Questions from one network address; the display asks once per change of the car. */
  perAddress?: RateRule;
}

const LIVE_AUCTION = 'auctions/production';
const LISTING_ID = /^[A-Za-z0-9_-]{1,200}$/;

function carIdsInOrder(docstore: DocumentStore): ReadonlySet<string> {
  const entries = docstore.get(LIVE_AUCTION)?.data.auction_listings;
  if (!Array.isArray(entries)) return new Set();
  return new Set(
    entries.flatMap((entry) => {
      const carId = entry && typeof entry === 'object' && !Array.isArray(entry) ? (entry as { car_id?: unknown }).car_id : undefined;
      return typeof carId === 'string' && carId !== '' ? [carId] : [];
    }),
  );
}

export function liveRoomCallables(deps: LiveRoomDependencies): Pick<CallableTable, 'latestLiveBid'> {
  const addresses = new RateLimiter(deps.perAddress ?? { limit: 600, windowMs: 60_000 }, deps.now ?? Date.now);
  return {
    async latestLiveBid(data, context) {
      const address = context.address ?? 'unknown';
      if (!addresses.allows(address)) throw new FunctionError('resource-exhausted', 'Too many questions; try again later');
      addresses.record(address);
      const listingId = data && typeof data === 'object' ? (data as { listingId?: unknown }).listingId : undefined;
      if (typeof listingId !== 'string' || !LISTING_ID.test(listingId)) {
        throw new FunctionError('invalid-argument', 'listingId must be a listing document id');
      }
      const listing = deps.docstore.get(`listings/${listingId}`);
      const carId = listing?.data.car_id;
      // Only the cars of the live sale: the bids of other sales (sealed ones above all) say nothing to the room.
      if (!listing || typeof carId !== 'string' || !carIdsInOrder(deps.docstore).has(carId)) {
        throw new FunctionError('not-found', 'This listing is not in the live running order');
      }
      const [newest] = deps.docstore.query({
        collection: `listings/${listingId}/bids`,
        filters: [],
        orderBy: [{ field: ['timestamp'], dir: 'desc' }],
        limit: 1,
      });
      if (!newest) return { bid: null };
      const time = newest.data.timestamp;
      const bidder = newest.data.uid;
      const auctioneer = deps.docstore.get(LIVE_AUCTION)?.data.auctioneerUID;
      const bid: LatestLiveBid = {
        millis: time instanceof Timestamp ? time.toMillis() : null,
        byAuctioneer: bidder instanceof DocumentReference && typeof auctioneer === 'string' && auctioneer !== '' && bidder.id === auctioneer,
      };
      return { bid };
    },
  };
}
