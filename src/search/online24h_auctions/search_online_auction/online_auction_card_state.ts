/**
 * What the online auction cards (phone and wide) know of their car: its
 * listing and the user's bids on it, read live; whether the user leads; the
 * end of its sale while the card offers to bid; and the quick bid's label and
 * action.
 */
import { currentUserReference } from '../../../auth/firebase_auth/auth_util';
import { currentUserRecord } from '../../../auth/firebase_auth/current_user_state';
import { useMyBids } from '../../../backend/bid_queries';
import type { SaleRecord } from '../../../backend/sale_queries';
import type { UsersRecord } from '../../../backend/schema/users_record';
import { hitBrandLabel } from '../../common/card_actions';
import { type Hit, hitText } from '../../common/catalogue_search';
import type { PendingCardState } from '../../common/card_failed';
import { useSaleCard } from '../../common/live_sale';
import { leaderState, quickBidAmount, quickBidLabelText, type LeaderState } from './online_auction_logic';
import { placeQuickBid, type OpenBidSheet } from './quick_bid';

export interface OnlineAuctionCardProps {
  hit: Hit;
  /** The live list of the page's sale documents. */
  sales: readonly SaleRecord[];
  /** The page's copy of the signed-in user's document. */
  user: UsersRecord | null;
  openBidSheet: OpenBidSheet;
}

export type OnlineAuctionCardState =
  | PendingCardState
  | {
      readonly kind: 'shown';
      readonly leader: LeaderState;
      /** The user's bids are still being read (the leader state is not known yet). */
      readonly busy: boolean;
      /** While the sale runs; null once it has ended or before it begins. */
      readonly end: Date | null;
      readonly bidLabel: string;
      /** The quick bid; it resolves once the bid is placed, refused or left in its sheet. */
      readonly bid: () => Promise<void>;
    };

export function useOnlineAuctionCard({ hit, sales, user, openBidSheet }: OnlineAuctionCardProps): { testID: string; state: OnlineAuctionCardState } {
  // An upcoming sale listed first offers no bid yet.
  const { hitRef, end, testID, read } = useSaleCard(hit, sales, 'auction-card');
  const myBids = useMyBids(hitRef);
  if (read.pending) return { testID, state: read.pending };
  const { record, ref: listingRef } = read;

  const me = currentUserReference();
  const current = record.currentBid;
  const amount = quickBidAmount(current);
  const bid = async (): Promise<void> => {
    if (!me) return;
    await placeQuickBid({
      user,
      me,
      listingRef,
      seenCurrentBid: current,
      amount,
      sheet: {
        marque: { fr: hitBrandLabel(hit, 'fr'), en: hitBrandLabel(hit, 'en'), ar: hitBrandLabel(hit, 'ar') },
        modele: hitText(hit, 'modele'),
      },
      openBidSheet,
    });
  };
  return {
    testID,
    state: {
      kind: 'shown',
      leader: leaderState(myBids.value?.length ?? 0, record.maxBidUID, me),
      busy: !myBids.hasValue && me !== null,
      end,
      bidLabel: quickBidLabelText(amount, currentUserRecord()?.language),
      bid,
    },
  };
}
