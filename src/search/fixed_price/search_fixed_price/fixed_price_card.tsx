import { memo } from 'react';
import { View } from 'react-native';

import { ZorvelTheme } from '../../../zorvel/zorvel_theme';
import { Spinner } from '../../../zorvel/zorvel_widgets/spinner';
import { CardFailed } from '../../common/card_failed';
import { HitSummary, phoneCardStyles } from '../../common/hit_summary';
import { SaleOffer, useFixedPriceCard, type FixedPriceCardProps } from '../fixed_price_card_parts';

/**
 * One car of the phone fixed-price catalogue: its photo and details and,
 * while its sale is open, the end time and the buy button with the price;
 * once somebody holds the sale, the Reserved button instead.
 */
export const FixedPriceCard = memo(function FixedPriceCard(props: FixedPriceCardProps) {
  const { hit, user } = props;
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
      <SaleOffer testID={testID} sale={sale} state={state} carId={carId} user={user} layout="phone" keys={{ badge: 'jdx0p8qz', label: '0eidzsf4', reserved: 'hk6cndfx' }} />
    </View>
  );
});
