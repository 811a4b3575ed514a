/**
 * What the sealed-bid cards (phone and wide) know of their car: its listing,
 * read live; the end of its sale while the card offers to bid; and the bid
 * button's action, the right-to-bid check and then the sealed bid sheet.
 */
import type { SaleRecord } from '../../backend/sale_queries';
import type { UsersRecord } from '../../backend/schema/users_record';
import type { PendingCardState } from '../common/card_failed';
import type { Hit } from '../common/catalogue_search';
import { checkRightToBid } from '../common/check_right_to_bid';
import { useSaleCard } from '../common/live_sale';
import { openSealedBidPopUp } from './sealed_bid_pop_up/sealed_bid_pop_up_widget';

export interface SealedCardProps {
  hit: Hit;
  /** The live list of the page's sale documents. */
  sales: readonly SaleRecord[];
  /** The page's copy of the signed-in user's document. */
  user: UsersRecord | null;
}

export type SealedCardState =
  | PendingCardState
  | { readonly kind: 'shown'; readonly end: Date | null; readonly bid: () => Promise<void> };

export function useSealedCard({ hit, sales, user }: SealedCardProps): { testID: string; state: SealedCardState } {
  const { end, testID, read } = useSaleCard(hit, sales, 'sealed-card');
  if (read.pending) return { testID, state: read.pending };
  const { record, ref: listingRef } = read;
  const bid = () => checkRightToBid(user, () => openSealedBidPopUp({ marque: record.marque ?? null, modele: record.modele ?? '', listingRef }));
  return { testID, state: { kind: 'shown', end, bid } };
}
