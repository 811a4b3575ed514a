/**
 * A card's sale as the clock moves: the end of the sale while the card offers
 * to bid. The card redraws when its sale begins or ends, not at every second.
 */
import { useListing } from '../../backend/listing_queries';
import { useSecondClock } from '../../zorvel/second_clock';
import { readCardListing } from './card_failed';
import { liveSaleEnd, saleForHit, type SaleWindow } from './card_actions';
import { type Hit, hitListingRef, hitText } from './catalogue_search';

/** The end of the first sale of `sales` for the hit's car, while it runs (its end instant included); null otherwise. */
export function useLiveSaleEnd(sales: readonly SaleWindow[], hit: Hit): Date | null {
  const sale = sales.find((candidate) => saleForHit(candidate, hit));
  return useSecondClock((now) => liveSaleEnd(sale, now));
}

/**
 * What a bidding card reads for its hit: its listing, live (where the card
 * stands while it cannot show it, else the record and its reference), and the
 * end of its sale while it runs. Its test id is "<prefix>-<car id>".
 */
export function useSaleCard(hit: Hit, sales: readonly SaleWindow[], testIdPrefix: string) {
  const hitRef = hitListingRef(hit);
  const listing = useListing(hitRef);
  const end = useLiveSaleEnd(sales, hit);
  return { hitRef, end, testID: `${testIdPrefix}-${hitText(hit, 'car_id')}`, read: readCardListing(listing, hitRef) };
}
