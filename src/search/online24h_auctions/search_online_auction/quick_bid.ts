/**
 * The quick bid of an online auction card: the right-to-bid check, then
 * either the bid at once (and the car put on the bidder's wishlist) or the
 * bid confirmation sheet. A bid the platform refuses says why.
 */

import type { DocumentReference } from '../../../../platform/wire/references';
import { ZvAppState } from '../../../app_state';
import { currentUserRecord } from '../../../auth/firebase_auth/current_user_state';
import type { UsersRecord } from '../../../backend/schema/users_record';
import { addBidCarToWishlist } from '../../../backend/user_writes';
import { bidOnListing, BidRefusedError } from '../../../backend/bid_on_listing';
import { bidFailureText } from '../../../backend/refusal_text';
import { STALE_BID_TEXT } from '../../../custom_code/actions/bid_texts';
import type { BidPopUpRequest } from '../../../live_bidding/bid_pop_up/bid_pop_up_widget';
import { checkRightToBid, showBidRefusal } from '../../common/check_right_to_bid';

/** Opens the bid confirmation sheet for a car and resolves once it has closed (the sheet places the bid itself). */
export type OpenBidSheet = (request: BidPopUpRequest) => Promise<void>;

/**
 * Bids `amount` from the current bid the card showed; refused when the stored
 * bid has moved on since. Then adds the car to the wishlist (a failure there
 * leaves the bid as it is).
 */
export async function placeBid(listingRef: DocumentReference, me: DocumentReference, amount: number, seenCurrentBid: number): Promise<boolean> {
  try {
    await bidOnListing(listingRef, me, amount, { seenCurrentBid });
  } catch (error) {
    showBidRefusal(error instanceof BidRefusedError ? STALE_BID_TEXT : bidFailureText(error));
    return false;
  }
  await addBidCarToWishlist(me, listingRef, currentUserRecord()?.wishlist ?? []);
  return true;
}

export interface QuickBid {
  readonly user: UsersRecord | null;
  readonly me: DocumentReference;
  readonly listingRef: DocumentReference;
  readonly seenCurrentBid: number;
  readonly amount: number;
  readonly sheet: Pick<BidPopUpRequest, 'marque' | 'modele'>;
  readonly openBidSheet: OpenBidSheet;
}

/** The quick-bid button's action. */
export function placeQuickBid(bid: QuickBid): Promise<void> {
  return checkRightToBid(bid.user, async () => {
    // Read at the tap: the sheet's own check box may have changed it.
    if (ZvAppState().skipBidConfirmation) await placeBid(bid.listingRef, bid.me, bid.amount, bid.seenCurrentBid);
    else await bid.openBidSheet({ ...bid.sheet, listingRef: bid.listingRef, currentBid: bid.seenCurrentBid });
  });
}
