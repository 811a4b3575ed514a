/**
 * What the phone and the wide fixed-price cards share: what a card is given,
 * the sale it shows and the state of that sale, and the end time with the
 * buy button, which tests the buyer's rights before the confirmation sheet
 * opens.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { currentUserRecord } from '../../auth/firebase_auth/current_user_state';
import { useListing } from '../../backend/listing_queries';
import type { SaleRecord } from '../../backend/sale_queries';
import type { FixedPriceSaleRecord } from '../../backend/schema/fixed_price_sale_record';
import type { UsersRecord } from '../../backend/schema/users_record';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { useSecondClock } from '../../zorvel/second_clock';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { type Hit, hitListingRef, hitText } from '../common/catalogue_search';
import { checkRightToBid } from '../common/check_right_to_bid';
import { phoneCardStyles, SaleEnd } from '../common/hit_summary';
import { wideCardStyles } from '../common/wide_catalogue/wide_hit_summary';
import { openFixedPriceSaleConfirm } from './fixed_price_sale_confirm/fixed_price_sale_confirm_widget';
import { buyNowLabelText, cardSaleOf, fixedPriceCardState, type FixedPriceCardState } from './fixed_price_logic';

export interface FixedPriceCardProps {
  hit: Hit;
  /** The live list of the page's sale documents. */
  sales: readonly SaleRecord[];
  /** The page's copy of the signed-in user's document. */
  user: UsersRecord | null;
}

interface CardSale {
  readonly sale: FixedPriceSaleRecord | null;
  readonly state: FixedPriceCardState;
}

const sameCardSale = (a: CardSale, b: CardSale) => a.sale === b.sale && a.state === b.state;

/**
 * The card's listing, live, and the sale of its car now with what the card
 * offers in it. The card redraws when its sale opens, ends or is taken, not
 * at every second.
 */
export function useFixedPriceCard({ hit, sales }: FixedPriceCardProps) {
  const listing = useListing(hitListingRef(hit));
  const carId = hitText(hit, 'car_id');
  const { sale, state } = useSecondClock((now): CardSale => {
    const shown = cardSaleOf(sales as readonly FixedPriceSaleRecord[], carId, now);
    return { sale: shown, state: fixedPriceCardState(shown, now) };
  }, sameCardSale);
  return { listing, testID: `fixed-card-${carId}`, sale, state };
}

interface BuyRowProps {
  readonly testID: string;
  readonly sale: FixedPriceSaleRecord;
  /** When the sale ends. */
  readonly end: Date;
  /** The listing's `car_id`, for the sheet; empty when it is not known. */
  readonly carId: string;
  readonly user: UsersRecord | null;
  readonly layout: 'phone' | 'wide';
  readonly badgeKey: TextKey;
  readonly labelKey: TextKey;
  readonly pattern: string;
  readonly style: StyleProp<ViewStyle>;
}

/** The sale's end and the buy button with the price, in the account's language. */
function BuyRow({ testID, sale, end, carId, user, layout, badgeKey, labelKey, pattern, style }: BuyRowProps) {
  const theme = ZorvelTheme.of();
  return (
    <View style={style}>
      <SaleEnd testID={`${testID}-end`} badgeKey={badgeKey} labelKey={labelKey} end={end} pattern={pattern} />
      <ZvButtonWidget
        testID={`${testID}-buy`}
        text={buyNowLabelText(sale.amount, currentUserRecord()?.language, layout)}
        onPressed={() => checkRightToBid(user, () => openFixedPriceSaleConfirm({ carId, sale: sale.reference }))}
        // As wide as its label: a price in the hundreds of thousands does not fit a fixed width in every language.
        options={{
          height: 35,
          color: theme.primary,
          textStyle: { ...theme.titleSmall, color: theme.primaryBackground },
          borderRadius: 5,
          padding: { left: Spacing.md, right: Spacing.md, top: 0, bottom: 0 },
        }}
      />
    </View>
  );
}

/** What the phone and the wide card differ in below their upper part. */
const OFFER_LOOKS = {
  phone: { pattern: 'MMM dd, HH:mm', live: phoneCardStyles.live, reservedWidth: undefined },
  wide: { pattern: 'MMMM dd, HH:mm', live: wideCardStyles.live, reservedWidth: 210 },
} as const;

export interface SaleOfferProps {
  readonly testID: string;
  readonly sale: FixedPriceSaleRecord | null;
  readonly state: FixedPriceCardState;
  readonly carId: string;
  readonly user: UsersRecord | null;
  readonly layout: 'phone' | 'wide';
  /** The badge and label over the end time, and the Reserved button's text. */
  readonly keys: { readonly badge: TextKey; readonly label: TextKey; readonly reserved: TextKey };
}

/** Below a card's upper part: the end time and the buy button while the sale is open, the Reserved button once somebody holds it. */
export function SaleOffer({ testID, sale, state, carId, user, layout, keys }: SaleOfferProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const look = OFFER_LOOKS[layout];
  return (
    <>
      {state === 'buy' && sale?.endTime ? (
        <BuyRow testID={testID} sale={sale} end={sale.endTime} carId={carId} user={user} layout={layout} badgeKey={keys.badge} labelKey={keys.label} pattern={look.pattern} style={look.live} />
      ) : null}
      {state === 'reserved' ? (
        <View
          testID={`${testID}-reserved`}
          accessibilityRole={layout === 'phone' ? 'text' : undefined}
          style={layout === 'phone' ? [styles.reserved, { backgroundColor: theme.redApple }] : undefined}
        >
          <ZvButtonWidget
            text={t.getText(keys.reserved)}
            onPressed={null}
            options={{ width: look.reservedWidth, height: 40, color: theme.redApple, textStyle: { ...theme.titleSmall, color: theme.primaryBackground }, borderRadius: Radii.sm, elevation: 0 }}
          />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  reserved: { borderRadius: Radii.sm, overflow: 'hidden' },
});
