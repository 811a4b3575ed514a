import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useZvLocalizations } from '../../../zorvel/internationalization';
import { ZvButtonWidget } from '../../../zorvel/zorvel_widgets/button_widget';
import { Radii, ZorvelTheme } from '../../../zorvel/zorvel_theme';
import { Spinner } from '../../../zorvel/zorvel_widgets/spinner';
import { CardFailed } from '../../common/card_failed';
import { HitSummary, phoneCardStyles } from '../../common/hit_summary';
import { BuyRow, useFixedPriceCard, type FixedPriceCardProps } from '../fixed_price_card_parts';

/**
 * One car of the phone fixed-price catalogue: its photo and details and,
 * while its sale is open, the end time and the buy button with the price;
 * once somebody holds the sale, the Reserved button instead.
 */
export const FixedPriceCard = memo(function FixedPriceCard(props: FixedPriceCardProps) {
  const { hit, user } = props;
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const { listing, testID, sale, state } = useFixedPriceCard(props);

  if (!listing.hasValue) {
    if (listing.error) return <CardFailed testID={testID} onRetry={listing.retry} style={phoneCardStyles.card} />;
    return <Spinner testID={`${testID}-loading`} color={theme.primary} style={phoneCardStyles.loading} />;
  }
  // A listing deleted since the search takes no room.
  if (!listing.value) return null;
  const carId = listing.value.carId ?? '';

  return (
    <View testID={testID} accessibilityHint={state} style={[phoneCardStyles.card, { backgroundColor: theme.secondaryBackground }]}>
      <HitSummary hit={hit} testID={testID} kmKey="njj0vp6u" />
      {state === 'buy' && sale?.endTime ? (
        <BuyRow testID={testID} sale={sale} end={sale.endTime} carId={carId} user={user} layout="phone" badgeKey="jdx0p8qz" labelKey="0eidzsf4" pattern="MMM dd, HH:mm" style={phoneCardStyles.live} />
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
});

const styles = StyleSheet.create({
  reserved: { borderRadius: Radii.sm, overflow: 'hidden' },
});
