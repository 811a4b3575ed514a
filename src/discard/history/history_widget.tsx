/**
 * Route `History`: the signed-in user's cars in two tabs, those they put up
 * for sale that have left the waiting state and those they bought or reserved.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textInLanguage } from '../../auth/profile/profile_car_card';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { useAccountHistory } from '../../backend/listing_queries';
import { useAccountPurchases } from '../../backend/purchase_queries';
import type { ListingsRecord } from '../../backend/schema/listings_record';
import { MY_SALES_STATUSES_FR } from '../../backend/schema/util/label_lists';
import { titleRun } from '../../zorvel/bidi';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { DecimalType, formatNumber } from '../../zorvel/number_format';
import { Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { DataStates, SignInNeededState } from '../../zorvel/zorvel_widgets/data_states';
import { PageFrame } from '../../zorvel/zorvel_widgets/page_frame';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { CarGrid } from '../common/car_grid';

const theme = ZorvelTheme.of();

/**
 * The position here is the value of the tab state. The page treats 0 as the sales, so swapping the
 * entries would put each list under the other's label.
 */
const TABS: readonly { key: TextKey; testID: string }[] = [
  { key: '9qxknspy', testID: 'history-tab-sales' },
  { key: 'asbwbhj9', testID: 'history-tab-purchases' },
];

/**
 * The currency carries its own trailing space, as it is set directly before the number: 41000
 * reads `MAD 41,000.00`.
 */
export function priceText(amount: number): string {
  return formatNumber(amount, { decimalType: DecimalType.periodDecimal, currency: 'MAD ' });
}

export function HistoryWidget() {
  const t = useZvLocalizations();
  const [tab, setTab] = useState(0);
  // Null when no one is signed in. Both queries below still run with null, because hooks may not
  // be skipped, and the page shows the sign-in state instead of their results.
  const user = currentUserReference();
  // Sales and purchases are both requested whichever tab is open, so a press on a tab only changes
  // which result is drawn.
  const sales = useAccountHistory('seller', user?.id ?? null, MY_SALES_STATUSES_FR);
  const purchases = useAccountPurchases(user);
  // The two lists reach the grid in one shape, a car with its price. A sale takes the price stored
  // on the listing, while purchases arrive with theirs already chosen, since a fixed-price
  // purchase may have its amount only on the sale.
  return (
    <PageFrame testID="page-History" title={t.getText('cwq3bks1')} back>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((entry, i) => (
          <Pressable
            key={entry.key}
            testID={entry.testID}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === i }}
            onPress={() => setTab(i)}
            style={[styles.tab, tab === i && { borderBottomColor: theme.primary }]}
          >
            <Text style={[styles.tabText, { color: tab === i ? theme.primary : theme.secondaryText }]}>{t.getText(entry.key)}</Text>
          </Pressable>
        ))}
      </View>
      {user === null ? (
        <SignInNeededState />
      ) : tab === 0 ? (
        <DataStates state={sales}>{(cars) => <HistoryGrid entries={cars.map((car) => ({ car, price: car.sellingPrice }))} testID="history-sales" />}</DataStates>
      ) : (
        <DataStates state={purchases}>{(bought) => <HistoryGrid entries={bought} testID="history-purchases" />}</DataStates>
      )}
    </PageFrame>
  );
}

/** The cards of one tab: the car's brand, model and year, and the amount it was sold for. */
function HistoryGrid({ entries, testID }: { entries: readonly { car: ListingsRecord; price: number }[]; testID: string }) {
  const t = useZvLocalizations();
  // `CarGrid` hands its child function the car alone, so the price is looked up again by the car's
  // path. If a car occurred twice, both cards would show the later entry's price.
  const prices = new Map(entries.map((entry) => [entry.car.reference.path, entry.price]));
  // Brand, model and year are joined without spaces, so a car with no brand reads `Both2020`. The
  // zero is there for the map's type: each car drawn comes from the same entries as the prices.
  return (
    <CarGrid cars={entries.map((entry) => entry.car)} testID={testID}>
      {(car) => (
        <>
          <Text style={styles.title} numberOfLines={1}>{titleRun(`${textInLanguage(car.marque, t.languageCode)}${car.modele}${car.annee}`)}</Text>
          <Text style={styles.price} testID={`${testID}-price`}>
            {priceText(prices.get(car.reference.path) ?? 0)}
          </Text>
        </>
      )}
    </CarGrid>
  );
}

/**
 * Each tab has a transparent bottom border of the same thickness, so selecting one only changes
 * its colour and does not shift the row.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', justifyContent: 'center', gap: Spacing.lg, paddingTop: Spacing.sm },
  tab: { paddingVertical: Spacing.xs, paddingHorizontal: Spacing.md, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabText: { ...theme.titleSmall },
  title: { ...theme.bodyMedium, fontWeight: '600' },
  price: { ...theme.bodySmall },
});
