import { ActivityIndicator, View } from 'react-native';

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
import { SaleEnd } from '../../common/hit_summary';
import { wideCardStyles as styles, WideHitSummary } from '../../common/wide_catalogue/wide_hit_summary';
import { openFixedPriceSaleConfirm } from '../fixed_price_sale_confirm/fixed_price_sale_confirm_widget';
import { buyNowLabelText, cardSaleOf, fixedPriceCardState } from '../fixed_price_logic';

export interface WideFixedPriceCardProps {
  hit: Hit;
  /** The live list of the page's sale documents. */
  sales: readonly SaleRecord[];
  /** The page's copy of the signed-in user's document. */
  user: UsersRecord | null;
  /** The page's clock, advanced once a second. */
  now: Date;
}

/**
 * One car of the wide fixed-price grid: photo, short title, year and mileage
 * and, while its sale is open, the end time and the buy button with the
 * price; once somebody holds the sale, the Reserved button instead.
 */
export function WideFixedPriceCard({ hit, sales, user, now }: WideFixedPriceCardProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const listing = useListing(hitListingRef(hit));
  const testID = `fixed-card-${hitText(hit, 'car_id')}`;

  // A card whose listing cannot be read shows all the same, from the hit and its sale.
  if (!listing.hasValue && !listing.error) {
    return <ActivityIndicator testID={`${testID}-loading`} color={theme.primary} style={[styles.card, styles.loading]} />;
  }
  const carId = listing.value?.carId ?? '';
  const sale = cardSaleOf(sales as readonly FixedPriceSaleRecord[], hitText(hit, 'car_id'), now);
  const state = fixedPriceCardState(sale, now);

  return (
    <View testID={testID} accessibilityHint={state} style={[styles.card, { backgroundColor: theme.secondaryBackground }]}>
      <WideHitSummary hit={hit} testID={testID} kmKey="vwxk2y4i" />
      {state === 'buy' && sale?.endTime ? (
        <View style={styles.live}>
          <SaleEnd testID={`${testID}-end`} badgeKey="jxlxslpj" labelKey="7t6nfvfx" end={sale.endTime} pattern="MMMM dd, HH:mm" />
          <ZvButtonWidget
            testID={`${testID}-buy`}
            text={buyNowLabelText(sale.amount, currentUserRecord()?.language, 'wide')}
            onPressed={() => checkRightToBid(user, () => openFixedPriceSaleConfirm({ carId, sale: sale.reference }))}
            // As wide as its label: a price in the hundreds of thousands does not fit 150 px in every language.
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
        <View testID={`${testID}-reserved`}>
          <ZvButtonWidget
            text={t.getText('2gnaz0iy')}
            onPressed={null}
            options={{ width: 210, height: 40, color: theme.redApple, textStyle: { ...theme.titleSmall, color: theme.primaryBackground }, borderRadius: Radii.sm, elevation: 0 }}
          />
        </View>
      ) : null}
    </View>
  );
}
