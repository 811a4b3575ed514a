import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { currentUserReference } from '../../../auth/firebase_auth/auth_util';
import { useListingsLedBy } from '../../../backend/listing_queries';
import type { SaleRecord } from '../../../backend/sale_queries';
import { AppIcon } from '../../../zorvel/app_icon';
import { useZvLocalizations } from '../../../zorvel/internationalization';
import type { TextKey } from '../../../zorvel/translations/translations_map';
import { useSecondClock } from '../../../zorvel/second_clock';
import { Spacing, ZorvelTheme } from '../../../zorvel/zorvel_theme';
import { Spinner } from '../../../zorvel/zorvel_widgets/spinner';
import { asLiveSales, losingCount, showsCounters, winnerCount } from './online_auction_logic';

export interface AuctionCountersProps {
  /** The live list of the page's sale documents. */
  sales: readonly SaleRecord[];
  winnerKey: TextKey;
  losingKey: TextKey;
}

/**
 * The user's Winner and Losing counters, while at least one sale runs: the
 * cars of running sales the user leads, and the running sales in which the
 * user was outbid and has not bid again. The counts follow the clock: a sale
 * that ends leaves them at its end.
 */
export function AuctionCounters({ sales: records, winnerKey, losingKey }: AuctionCountersProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const me = currentUserReference();
  const led = useListingsLedBy(me);
  const sales = useMemo(() => asLiveSales(records), [records]);
  const shown = useSecondClock((now) => showsCounters(sales, now));
  const winners = useSecondClock((now) => winnerCount(led.value ?? [], sales, now));
  const losing = useSecondClock((now) => losingCount(sales, me, now));
  if (!shown) return null;
  return (
    <View style={styles.counters} testID="catalogue-counters">
      <View style={styles.counter}>
        <AppIcon name="emoji-events" size={24} color={theme.success} />
        <Text style={[theme.titleSmall, { color: theme.success }]}>{t.getText(winnerKey)}</Text>
        {led.hasValue ? (
          <Text testID="counter-winner" style={[theme.titleMedium, { color: theme.hintText }]}>
            {String(winners)}
          </Text>
        ) : (
          <Spinner color={theme.primary} />
        )}
      </View>
      <View style={styles.counter}>
        <AppIcon name="disabled-by-default" size={24} color={theme.error} />
        <Text style={[theme.titleSmall, { color: theme.error }]}>{t.getText(losingKey)}</Text>
        <Text testID="counter-losing" style={[theme.titleMedium, { color: theme.hintText }]}>
          {String(losing)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  counters: { flexDirection: 'row', justifyContent: 'center', gap: 40, paddingVertical: Spacing.sm },
  counter: { alignItems: 'center', gap: Spacing.xxs, minWidth: 80 },
});
