import { memo } from 'react';
import { View } from 'react-native';

import { ZorvelTheme } from '../../../zorvel/zorvel_theme';
import { Spinner } from '../../../zorvel/zorvel_widgets/spinner';
import { wideCardStyles as styles, WideHitSummary } from '../../common/wide_catalogue/wide_hit_summary';
import { SaleOffer, useFixedPriceCard, type FixedPriceCardProps } from '../fixed_price_card_parts';

/**
 * One car of the wide fixed-price grid: photo, short title, year and mileage
 * and, while its sale is open, the end time and the buy button with the
 * price; once somebody holds the sale, the Reserved button instead.
 */
export const WideFixedPriceCard = memo(function WideFixedPriceCard(props: FixedPriceCardProps) {
  const { hit, user } = props;
  const theme = ZorvelTheme.of();
  const { listing, testID, sale, state } = useFixedPriceCard(props);

  // A card whose listing cannot be read shows all the same, from the hit and its sale.
  if (!listing.hasValue && !listing.error) {
    return <Spinner testID={`${testID}-loading`} color={theme.primary} style={[styles.card, styles.loading]} />;
  }
  const carId = listing.value?.carId ?? '';

  return (
    <View testID={testID} accessibilityHint={state} style={[styles.card, { backgroundColor: theme.secondaryBackground }]}>
      <WideHitSummary hit={hit} testID={testID} kmKey="vwxk2y4i" />
      <SaleOffer testID={testID} sale={sale} state={state} carId={carId} user={user} layout="wide" keys={{ badge: 'jxlxslpj', label: '7t6nfvfx', reserved: '2gnaz0iy' }} />
    </View>
  );
});
