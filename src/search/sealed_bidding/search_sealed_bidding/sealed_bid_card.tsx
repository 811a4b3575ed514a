import { ActivityIndicator, View } from 'react-native';

import { useListing, type SaleRecord } from '../../../backend/queries';
import type { UsersRecord } from '../../../backend/schema/users_record';
import { useZvLocalizations } from '../../../zorvel/internationalization';
import { ZvButtonWidget } from '../../../zorvel/zorvel_widgets/button_widget';
import { ZorvelTheme } from '../../../zorvel/zorvel_theme';
import { hitListingRef, hitText, liveSaleEnd, saleForHit } from '../../common/card_actions';
import type { Hit } from '../../common/catalogue_search';
import { checkRightToBid } from '../../common/check_right_to_bid';
import { cardBidButtonOptions, HitSummary, phoneCardStyles as styles, SaleEnd } from '../../common/hit_summary';
import { openSealedBidPopUp } from '../sealed_bid_pop_up/sealed_bid_pop_up_widget';

export interface SealedBidCardProps {
  hit: Hit;
  /** The live list of the page's sale documents. */
  sales: readonly SaleRecord[];
  /** The page's copy of the signed-in user's document. */
  user: UsersRecord | null;
  /** The page's clock, advanced once a second. */
  now: Date;
}

/**
 * One car of the phone sealed-bid catalogue: its photo and details and, while
 * its sale runs, the sale's end time and the button that opens the sealed bid
 * sheet for a user who may bid.
 */
export function SealedBidCard({ hit, sales, user, now }: SealedBidCardProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const listingRef = hitListingRef(hit);
  const listing = useListing(listingRef);
  const testID = `sealed-card-${hitText(hit, 'car_id')}`;

  if (!listing.hasValue) {
    return listing.error ? null : <ActivityIndicator testID={`${testID}-loading`} color={theme.primary} style={styles.loading} />;
  }
  const record = listing.value;
  // A listing deleted since the search takes no room.
  if (!record || !listingRef) return null;
  const end = liveSaleEnd(
    sales.find((sale) => saleForHit(sale, hit)),
    now,
  );

  return (
    <View testID={testID} style={[styles.card, { backgroundColor: theme.secondaryBackground }]}>
      <HitSummary hit={hit} testID={testID} kmKey="gr7ywjsv" />
      {end ? (
        <View style={styles.live}>
          <SaleEnd testID={`${testID}-end`} badgeKey="lk1aspg6" labelKey="7botu3s5" end={end} pattern="MMM dd, HH:mm" />
          <ZvButtonWidget
            testID={`${testID}-bid`}
            text={t.getText('q95x42wp')}
            onPressed={() =>
              checkRightToBid(user, () => openSealedBidPopUp({ marque: record.marque ?? null, modele: record.modele ?? '', listingRef }))
            }
            options={cardBidButtonOptions()}
          />
        </View>
      ) : null}
    </View>
  );
}
