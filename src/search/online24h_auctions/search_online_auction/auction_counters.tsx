import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { currentUserReference } from '../../../auth/firebase_auth/auth_util';
import { useListingsLedBy } from '../../../backend/queries';
import { AppIcon } from '../../../zorvel/app_icon';
import { useZvLocalizations } from '../../../zorvel/internationalization';
import type { TextKey } from '../../../zorvel/translations/translations_map';
import { Spacing, ZorvelTheme } from '../../../zorvel/zorvel_theme';
import { losingCount, showsCounters, winnerCount, type LiveSale } from './online_auction_logic';

export interface AuctionCountersProps {
  sales: readonly LiveSale[];
  now: Date;
  winnerKey: TextKey;
  losingKey: TextKey;
}

/**
 * The user's Winner and Losing counters, while at least one sale runs: the
 * cars of running sales the user leads, and the running sales in which the
 * user was outbid and has not bid again.
 */
export function AuctionCounters({ sales, now, winnerKey, losingKey }: AuctionCountersProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const me = currentUserReference();
  const led = useListingsLedBy(me);
  if (!showsCounters(sales, now)) return null;
  return (
    <View style={styles.counters} testID="catalogue-counters">
      <View style={styles.counter}>
        <AppIcon name="emoji-events" size={24} color={theme.success} />
        <Text style={[theme.titleSmall, { color: theme.success }]}>{t.getText(winnerKey)}</Text>
        {led.hasValue ? (
          <Text testID="counter-winner" style={[theme.titleMedium, { color: theme.hintText }]}>
            {String(winnerCount(led.value ?? [], sales, now))}
          </Text>
        ) : (
          <ActivityIndicator color={theme.primary} />
        )}
      </View>
      <View style={styles.counter}>
        <AppIcon name="disabled-by-default" size={24} color={theme.error} />
        <Text style={[theme.titleSmall, { color: theme.error }]}>{t.getText(losingKey)}</Text>
        <Text testID="counter-losing" style={[theme.titleMedium, { color: theme.hintText }]}>
          {String(losingCount(sales, me, now))}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  counters: { flexDirection: 'row', justifyContent: 'center', gap: 40, paddingVertical: Spacing.sm },
  counter: { alignItems: 'center', gap: Spacing.xxs, minWidth: 80 },
});
