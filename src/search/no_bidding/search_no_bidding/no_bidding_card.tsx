import { View } from 'react-native';

import { ZorvelTheme } from '../../../zorvel/zorvel_theme';
import { type Hit, hitText } from '../../common/catalogue_search';
import { HitSummary, phoneCardStyles } from '../../common/hit_summary';

/** One car of the phone browse-only catalogue: its photo and details; a tap opens the car's page. */
export function NoBiddingCard({ hit }: { hit: Hit }) {
  const theme = ZorvelTheme.of();
  const testID = `browse-card-${hitText(hit, 'car_id')}`;
  return (
    <View testID={testID} style={[phoneCardStyles.card, { backgroundColor: theme.secondaryBackground }]}>
      <HitSummary hit={hit} testID={testID} kmKey="u1o8a7ti" />
    </View>
  );
}
