import { ActivityIndicator, View } from 'react-native';

import { currentUserReference } from '../../../auth/firebase_auth/auth_util';
import { currentUserRecord } from '../../../auth/firebase_auth/current_user_state';
import { useListing, useMyBids } from '../../../backend/queries';
import type { UsersRecord } from '../../../backend/schema/users_record';
import { ZvButtonWidget } from '../../../zorvel/zorvel_widgets/button_widget';
import { ZorvelTheme } from '../../../zorvel/zorvel_theme';
import { hitBrandLabel, hitListingRef, hitText, liveSaleEnd, saleForHit } from '../../common/card_actions';
import type { Hit } from '../../common/catalogue_search';
import { cardBidButtonOptions, HitSummary, phoneCardStyles as styles, SaleEnd } from '../../common/hit_summary';
import { leaderState, quickBidAmount, quickBidLabelText, type LeaderState, type LiveSale } from './online_auction_logic';
import { placeQuickBid, type OpenBidSheet } from './quick_bid';

export interface OnlineAuctionCardProps {
  hit: Hit;
  /** The live list of the page's sale documents. */
  sales: readonly LiveSale[];
  /** The page's copy of the signed-in user's document. */
  user: UsersRecord | null;
  /** The page's clock, advanced once a second. */
  now: Date;
  openBidSheet: OpenBidSheet;
}

function titleColour(state: LeaderState): string {
  const theme = ZorvelTheme.of();
  if (state === 'leading') return theme.success;
  return state === 'outbid' ? theme.redApple : theme.primaryText;
}

/**
 * One car of the online auction catalogue: its photo and details, whether the
 * user leads it (green) or was outbid (red), and while its sale runs the end
 * time and the quick bid of the current bid plus 1,000.
 */
export function OnlineAuctionCard({ hit, sales, user, now, openBidSheet }: OnlineAuctionCardProps) {
  const theme = ZorvelTheme.of();
  const listingRef = hitListingRef(hit);
  const listing = useListing(listingRef);
  const myBids = useMyBids(listingRef);
  const carId = hitText(hit, 'car_id');
  const testID = `auction-card-${carId}`;

  if (!listing.hasValue) {
    return listing.error ? null : <ActivityIndicator testID={`${testID}-loading`} color={theme.primary} style={styles.loading} />;
  }
  const record = listing.value;
  // A listing deleted since the search takes no room.
  if (!record || !listingRef) return null;

  const me = currentUserReference();
  const state = leaderState(myBids.value?.length ?? 0, record.maxBidUID, me);
  const end = liveSaleEnd(sales.find((candidate) => saleForHit(candidate, hit)), now);
  const current = record.currentBid;
  const amount = quickBidAmount(current);

  return (
    <View testID={testID} style={[styles.card, { backgroundColor: theme.secondaryBackground }]}>
      <HitSummary hit={hit} testID={testID} kmKey="zv82ijc9" titleColour={titleColour(state)} titleHint={state} busy={!myBids.hasValue && me !== null} />
      {end ? (
        <View style={styles.live}>
          <SaleEnd testID={`${testID}-end`} badgeKey="xytl9cd4" labelKey="xff9e1y3" end={end} pattern="MMM dd, HH:mm" fill />
          <ZvButtonWidget
            testID={`${testID}-bid`}
            text={quickBidLabelText(amount, currentUserRecord()?.language)}
            onPressed={() =>
              me
                ? placeQuickBid({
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
                  })
                : undefined
            }
            options={cardBidButtonOptions()}
          />
        </View>
      ) : null}
    </View>
  );
}
