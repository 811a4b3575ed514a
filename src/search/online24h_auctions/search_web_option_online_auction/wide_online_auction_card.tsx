import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { currentUserReference } from '../../../auth/firebase_auth/auth_util';
import { currentUserRecord } from '../../../auth/firebase_auth/current_user_state';
import { useListing, useMyBids } from '../../../backend/queries';
import type { UsersRecord } from '../../../backend/schema/users_record';
import { AppIcon } from '../../../zorvel/app_icon';
import { ZvButtonWidget } from '../../../zorvel/zorvel_widgets/button_widget';
import { Spacing, ZorvelTheme } from '../../../zorvel/zorvel_theme';
import { hitBrandLabel, hitListingRef, hitText, liveSaleEnd, saleForHit } from '../../common/card_actions';
import type { Hit } from '../../common/catalogue_search';
import { SaleEnd } from '../../common/hit_summary';
import { wideBidButtonOptions, wideCardStyles, WideHitSummary } from '../../common/wide_catalogue/wide_hit_summary';
import { leaderState, quickBidAmount, quickBidLabelText, type LiveSale } from '../search_online_auction/online_auction_logic';
import { placeQuickBid, type OpenBidSheet } from '../search_online_auction/quick_bid';
import { LEADER_TEXT, outbidText } from './wide_online_auction_logic';

export interface WideOnlineAuctionCardProps {
  hit: Hit;
  /** The live list of the page's sale documents. */
  sales: readonly LiveSale[];
  /** The page's copy of the signed-in user's document. */
  user: UsersRecord | null;
  /** The page's clock, advanced once a second. */
  now: Date;
  openBidSheet: OpenBidSheet;
}

/**
 * One car of the wide online auction grid: photo, short title, year and
 * mileage and, while its sale runs, the end time, the quick bid of the
 * current bid plus 1,000 and, once the user has bid, whether they lead.
 */
export function WideOnlineAuctionCard({ hit, sales, user, now, openBidSheet }: WideOnlineAuctionCardProps) {
  const theme = ZorvelTheme.of();
  const listingRef = hitListingRef(hit);
  const listing = useListing(listingRef);
  const myBids = useMyBids(listingRef);
  const carId = hitText(hit, 'car_id');
  const testID = `auction-card-${carId}`;

  if (!listing.hasValue) {
    return listing.error ? null : <ActivityIndicator testID={`${testID}-loading`} color={theme.primary} style={[wideCardStyles.card, wideCardStyles.loading]} />;
  }
  const record = listing.value;
  // A listing deleted since the search takes no room.
  if (!record || !listingRef) return null;

  const me = currentUserReference();
  const bidCount = myBids.value?.length ?? 0;
  const state = leaderState(bidCount, record.maxBidUID, me);
  // An upcoming sale listed first offers no bid yet.
  const end = liveSaleEnd(
    sales.find((candidate) => saleForHit(candidate, hit)),
    now,
  );
  const current = record.currentBid;
  const amount = quickBidAmount(current);
  const language = currentUserRecord()?.language;

  return (
    <View testID={testID} style={[wideCardStyles.card, { backgroundColor: theme.secondaryBackground }]}>
      <WideHitSummary hit={hit} testID={testID} kmKey="es8dlbwj" />
      {end ? (
        <View style={wideCardStyles.live}>
          <SaleEnd testID={`${testID}-end`} badgeKey="zlhrcymg" labelKey="nz8n4zqn" end={end} pattern="MMMM dd, HH:mm" />
          <ZvButtonWidget
            testID={`${testID}-bid`}
            text={quickBidLabelText(amount, language)}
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
            options={wideBidButtonOptions()}
          />
          {!myBids.hasValue && me ? <ActivityIndicator color={theme.primary} /> : null}
          {state !== 'none' ? (
            <View style={styles.standing} testID={`${testID}-standing`} accessibilityHint={state}>
              <AppIcon name="gavel" size={28} color={theme.primary} />
              <Text testID={`${testID}-standing-text`} style={[styles.standingText, { color: state === 'leading' ? theme.primaryText : theme.redApple }]}>
                {state === 'leading' ? LEADER_TEXT : outbidText(language)}
              </Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  standing: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  standingText: { flex: 1, fontSize: 16 },
});
