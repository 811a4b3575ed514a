import { memo } from 'react';
import { View } from 'react-native';

import { ZvButtonWidget } from '../../../zorvel/zorvel_widgets/button_widget';
import { ZorvelTheme } from '../../../zorvel/zorvel_theme';
import { PendingCard } from '../../common/card_failed';
import { cardBidButtonOptions, HitSummary, phoneCardStyles as styles, SaleEnd } from '../../common/hit_summary';
import { useOnlineAuctionCard, type OnlineAuctionCardProps } from './online_auction_card_state';
import type { LeaderState } from './online_auction_logic';

function titleColour(state: LeaderState): string {
  const theme = ZorvelTheme.of();
  if (state === 'leading') return theme.success;
  return state === 'outbid' ? theme.redApple : theme.primaryText;
}

/**
 * One car of the online auction catalogue: its photo and details, whether the
 * user leads it (green) or was outbid (red), and while its sale runs the end
 * time and the quick bid of the current bid plus 1,000. It redraws when its
 * listing, the user's bids or its sale change, not with the page.
 */
export const OnlineAuctionCard = memo(function OnlineAuctionCard(props: OnlineAuctionCardProps) {
  const theme = ZorvelTheme.of();
  const { testID, state } = useOnlineAuctionCard(props);
  if (state.kind !== 'shown') return <PendingCard state={state} testID={testID} loadingStyle={styles.loading} failedStyle={styles.card} />;

  return (
    <View testID={testID} style={[styles.card, { backgroundColor: theme.secondaryBackground }]}>
      <HitSummary hit={props.hit} testID={testID} kmKey="zv82ijc9" titleColour={titleColour(state.leader)} titleHint={state.leader} busy={state.busy} />
      {state.end ? (
        <View style={styles.live}>
          <SaleEnd testID={`${testID}-end`} badgeKey="xytl9cd4" labelKey="xff9e1y3" end={state.end} pattern="MMM dd, HH:mm" fill />
          <ZvButtonWidget testID={`${testID}-bid`} text={state.bidLabel} onPressed={state.bid} options={cardBidButtonOptions()} />
        </View>
      ) : null}
    </View>
  );
});
