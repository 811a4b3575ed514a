import { memo } from 'react';
import { View } from 'react-native';

import { useZvLocalizations } from '../../../zorvel/internationalization';
import { ZvButtonWidget } from '../../../zorvel/zorvel_widgets/button_widget';
import { ZorvelTheme } from '../../../zorvel/zorvel_theme';
import { PendingCard } from '../../common/card_failed';
import { cardBidButtonOptions, HitSummary, phoneCardStyles as styles, SaleEnd } from '../../common/hit_summary';
import { useSealedCard, type SealedCardProps } from '../sealed_card';

/**
 * One car of the phone sealed-bid catalogue: its photo and details and, while
 * its sale runs, the sale's end time and the button that opens the sealed bid
 * sheet for a user who may bid. It redraws when its listing or its sale
 * change, not with the page.
 */
export const SealedBidCard = memo(function SealedBidCard(props: SealedCardProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const { testID, state } = useSealedCard(props);
  if (state.kind !== 'shown') return <PendingCard state={state} testID={testID} loadingStyle={styles.loading} failedStyle={styles.card} />;
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: theme.secondaryBackground }]}>
      <HitSummary hit={props.hit} testID={testID} kmKey="gr7ywjsv" />
      {state.end ? (
        <View style={styles.live}>
          <SaleEnd testID={`${testID}-end`} badgeKey="lk1aspg6" labelKey="7botu3s5" end={state.end} pattern="MMM dd, HH:mm" fill />
          <ZvButtonWidget testID={`${testID}-bid`} text={t.getText('q95x42wp')} onPressed={state.bid} options={cardBidButtonOptions()} />
        </View>
      ) : null}
    </View>
  );
});
