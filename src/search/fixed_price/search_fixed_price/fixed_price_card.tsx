import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { currentUserRecord } from '../../../auth/firebase_auth/current_user_state';
import { useListing, type SaleRecord } from '../../../backend/queries';
import type { FixedPriceSaleRecord } from '../../../backend/schema/fixed_price_sale_record';
import type { UsersRecord } from '../../../backend/schema/users_record';
import { useZvLocalizations } from '../../../zorvel/internationalization';
import { ZvButtonWidget } from '../../../zorvel/zorvel_widgets/button_widget';
import { Radii, Spacing, ZorvelTheme } from '../../../zorvel/zorvel_theme';
import { hitListingRef, hitText } from '../../common/card_actions';
import type { Hit } from '../../common/catalogue_search';
import { checkRightToBid } from '../../common/check_right_to_bid';
import { HitSummary, phoneCardStyles, SaleEnd } from '../../common/hit_summary';
import { openFixedPriceSaleConfirm } from '../fixed_price_sale_confirm/fixed_price_sale_confirm_widget';
import { buyNowLabelText, cardSaleOf, fixedPriceCardState } from '../fixed_price_logic';

export interface FixedPriceCardProps {
  hit: Hit;
  /** The live list of the page's sale documents. */
  sales: readonly SaleRecord[];
  /** The page's copy of the signed-in user's document. */
  user: UsersRecord | null;
  /** The page's clock, advanced once a second. */
  now: Date;
}

/**
 * One car of the phone fixed-price catalogue: its photo and details and,
 * while its sale is open, the end time and the buy button with the price;
 * once somebody holds the sale, the Reserved button instead.
 */
export function FixedPriceCard({ hit, sales, user, now }: FixedPriceCardProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const listingRef = hitListingRef(hit);
  const listing = useListing(listingRef);
  const testID = `fixed-card-${hitText(hit, 'car_id')}`;

  if (!listing.hasValue) {
    return listing.error ? null : <ActivityIndicator testID={`${testID}-loading`} color={theme.primary} style={phoneCardStyles.loading} />;
  }
  // A listing deleted since the search takes no room.
  if (!listing.value) return null;
  const carId = listing.value.carId ?? '';
  const sale = cardSaleOf(sales as readonly FixedPriceSaleRecord[], hitText(hit, 'car_id'), now);
  const state = fixedPriceCardState(sale, now);

  return (
    <View testID={testID} accessibilityHint={state} style={[phoneCardStyles.card, { backgroundColor: theme.secondaryBackground }]}>
      <HitSummary hit={hit} testID={testID} kmKey="njj0vp6u" />
      {state === 'buy' && sale?.endTime ? (
        <View style={phoneCardStyles.live}>
          <SaleEnd testID={`${testID}-end`} badgeKey="jdx0p8qz" labelKey="0eidzsf4" end={sale.endTime} pattern="MMM dd, HH:mm" />
          <ZvButtonWidget
            testID={`${testID}-buy`}
            text={buyNowLabelText(sale.amount, currentUserRecord()?.language)}
            onPressed={() => checkRightToBid(user, () => openFixedPriceSaleConfirm({ carId, sale: sale.reference }))}
            options={{
              height: 35,
              color: theme.primary,
              textStyle: { ...theme.titleSmall, color: theme.primaryBackground },
              borderRadius: 5,
              padding: { left: Spacing.md, right: Spacing.md, top: 0, bottom: 0 },
            }}
          />
        </View>
      ) : null}
      {state === 'reserved' ? (
        <View testID={`${testID}-reserved`} accessibilityRole="text" style={[styles.reserved, { backgroundColor: theme.redApple }]}>
          <ZvButtonWidget
            text={t.getText('hk6cndfx')}
            onPressed={null}
            options={{ height: 40, color: theme.redApple, textStyle: { ...theme.titleSmall, color: theme.primaryBackground }, borderRadius: Radii.sm, elevation: 0 }}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  reserved: { borderRadius: Radii.sm, overflow: 'hidden' },
});
