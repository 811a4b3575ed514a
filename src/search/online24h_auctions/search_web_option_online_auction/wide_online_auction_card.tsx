import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { currentUserRecord } from '../../../auth/firebase_auth/current_user_state';
import { AppIcon } from '../../../zorvel/app_icon';
import { Spacing, ZorvelTheme } from '../../../zorvel/zorvel_theme';
import { Spinner } from '../../../zorvel/zorvel_widgets/spinner';
import { WideSaleCard } from '../../common/wide_catalogue/wide_hit_summary';
import { useOnlineAuctionCard, type OnlineAuctionCardProps } from '../search_online_auction/online_auction_card_state';
import { LEADING_TEXT, outbidText } from '../../../custom_code/actions/bid_texts';

const KEYS = { km: 'es8dlbwj', badge: 'zlhrcymg', label: 'nz8n4zqn' } as const;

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
  return (
    <WideSaleCard hit={props.hit} testID={testID} state={state} keys={KEYS} bidText={(shown) => shown.bidLabel}>
      {(shown) => (
        <>
          {shown.busy ? <Spinner color={theme.primary} /> : null}
          {shown.leader !== 'none' ? (
            <View style={styles.standing} testID={`${testID}-standing`} accessibilityHint={shown.leader}>
              <AppIcon name="gavel" size={28} color={theme.primary} />
              <Text testID={`${testID}-standing-text`} style={[styles.standingText, { color: shown.leader === 'leading' ? theme.primaryText : theme.redApple }]}>
                {shown.leader === 'leading' ? LEADING_TEXT : outbidText(currentUserRecord()?.language)}
              </Text>
            </View>
          ) : null}
        </>
      )}
    </WideSaleCard>
  );
});

const styles = StyleSheet.create({
  standing: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  standingText: { flex: 1, fontSize: 16 },
});
