import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PendingCard } from '../../common/card_failed';
import { currentUserRecord } from '../../../auth/firebase_auth/current_user_state';
import { AppIcon } from '../../../zorvel/app_icon';
import { ZvButtonWidget } from '../../../zorvel/zorvel_widgets/button_widget';
import { Spacing, ZorvelTheme } from '../../../zorvel/zorvel_theme';
import { Spinner } from '../../../zorvel/zorvel_widgets/spinner';
import { SaleEnd } from '../../common/hit_summary';
import { wideBidButtonOptions, wideCardStyles, WideHitSummary } from '../../common/wide_catalogue/wide_hit_summary';
import { useOnlineAuctionCard, type OnlineAuctionCardProps } from '../search_online_auction/online_auction_card_state';
import { LEADER_TEXT, outbidText } from './wide_online_auction_logic';

/**
 * One car of the wide online auction grid: photo, short title, year and
 * mileage and, while its sale runs, the end time, the quick bid of the
 * current bid plus 1,000 and, once the user has bid, whether they lead. It
 * redraws when its listing, the user's bids or its sale change, not with the
 * page.
 */
export const WideOnlineAuctionCard = memo(function WideOnlineAuctionCard(props: OnlineAuctionCardProps) {
  const theme = ZorvelTheme.of();
  const { testID, state } = useOnlineAuctionCard(props);
  if (state.kind !== 'shown') return <PendingCard state={state} testID={testID} loadingStyle={[wideCardStyles.card, wideCardStyles.loading]} failedStyle={[wideCardStyles.card, wideCardStyles.loading]} />;

  return (
    <View testID={testID} style={[wideCardStyles.card, { backgroundColor: theme.secondaryBackground }]}>
      <WideHitSummary hit={props.hit} testID={testID} kmKey="es8dlbwj" />
      {state.end ? (
        <View style={wideCardStyles.live}>
          <SaleEnd testID={`${testID}-end`} badgeKey="zlhrcymg" labelKey="nz8n4zqn" end={state.end} pattern="MMMM dd, HH:mm" />
          <ZvButtonWidget testID={`${testID}-bid`} text={state.bidLabel} onPressed={state.bid} options={wideBidButtonOptions()} />
          {state.busy ? <Spinner color={theme.primary} /> : null}
          {state.leader !== 'none' ? (
            <View style={styles.standing} testID={`${testID}-standing`} accessibilityHint={state.leader}>
              <AppIcon name="gavel" size={28} color={theme.primary} />
              <Text testID={`${testID}-standing-text`} style={[styles.standingText, { color: state.leader === 'leading' ? theme.primaryText : theme.redApple }]}>
                {state.leader === 'leading' ? LEADER_TEXT : outbidText(currentUserRecord()?.language)}
              </Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  standing: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  standingText: { flex: 1, fontSize: 16 },
});
