/**
 * A card's sale as the clock moves: the end of the sale while the card offers
 * to bid. The card redraws when its sale begins or ends, not at every second.
 */
import { useSecondClock } from '../../zorvel/second_clock';
import { liveSaleEnd, saleForHit, type SaleWindow } from './card_actions';
import type { Hit } from './catalogue_search';

/** The end of the first sale of `sales` for the hit's car, while it runs (its end instant included); null otherwise. */
export function useLiveSaleEnd(sales: readonly SaleWindow[], hit: Hit): Date | null {
  const sale = sales.find((candidate) => saleForHit(candidate, hit));
  return useSecondClock((now) => liveSaleEnd(sale, now));
}
