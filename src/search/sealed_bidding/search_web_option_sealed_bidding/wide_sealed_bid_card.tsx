import { memo } from 'react';
import { View } from 'react-native';

import { PendingCard } from '../../common/card_failed';
import { useZvLocalizations } from '../../../zorvel/internationalization';
import { ZvButtonWidget } from '../../../zorvel/zorvel_widgets/button_widget';
import { ZorvelTheme } from '../../../zorvel/zorvel_theme';
import { SaleEnd } from '../../common/hit_summary';
import { wideBidButtonOptions, wideCardStyles, WideHitSummary } from '../../common/wide_catalogue/wide_hit_summary';
import { useSealedCard, type SealedCardProps } from '../sealed_card';

/**
 * One car of the wide sealed-bid grid: photo, short title, year and mileage
 * and, while its sale runs, the end time and the button that opens the sealed
 * bid sheet for a user who may bid. It shows no price. It redraws when its
 * listing or its sale change, not with the page.
 */
export const WideSealedBidCard = memo(function WideSealedBidCard(props: SealedCardProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const { testID, state } = useSealedCard(props);
  if (state.kind !== 'shown') return <PendingCard state={state} testID={testID} loadingStyle={[wideCardStyles.card, wideCardStyles.loading]} failedStyle={[wideCardStyles.card, wideCardStyles.loading]} />;
  return (
    <View testID={testID} style={[wideCardStyles.card, { backgroundColor: theme.secondaryBackground }]}>
      <WideHitSummary hit={props.hit} testID={testID} kmKey="gsyikiqw" />
      {state.end ? (
        <View style={wideCardStyles.live}>
          <SaleEnd testID={`${testID}-end`} badgeKey="3slpbupd" labelKey="8k1negyc" end={state.end} pattern="MMMM dd, HH:mm" />
          <ZvButtonWidget testID={`${testID}-bid`} text={t.getText('hvz19zmp')} onPressed={state.bid} options={wideBidButtonOptions()} />
        </View>
      ) : null}
    </View>
  );
});
