/**
 * The staff's row of tools on the profile page: account and car
 * administration, the live-auction tools and the start of a broadcast. Some
 * entries are for the addresses the deployment names.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { queryCollectionOnce } from '../../backend/backend';
import { useProductionBroadcast } from '../../backend/live_room_queries';
import { usePendingAccountCount } from '../../backend/user_queries';
import { AuctionsRecord } from '../../backend/schema/auctions_record';
import type { UsersRecord } from '../../backend/schema/users_record';
import { useBreakpoint } from '../../zorvel/breakpoints';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { pushRoute } from '../../zorvel/nav/navigation';
import { useScreenVisits } from '../../zorvel/nav/screen_visits';
import { publicSettings } from '../../zorvel/public_settings';
import { showRefusalSnackBar } from '../../zorvel/snack_bar';
import { launchURL } from '../../zorvel/launch_url';
import { fontOf, Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { LoadingState } from '../../zorvel/zorvel_widgets/data_states';
import { SideScroll } from '../../zorvel/zorvel_widgets/side_scroll';
import { currentUserEmail } from '../firebase_auth/auth_util';

const theme = ZorvelTheme.of();
const BUTTON = { height: 40, color: theme.primary, textStyle: { ...fontOf('Inter', '500'), color: theme.white, fontSize: 14 }, borderRadius: Radii.sm, elevation: 2 };

/**
 * Shown both when the production auction is missing and when it has no listings.
 */
export const EMPTY_QUEUE_MESSAGE = 'To create a broadcast, first create a hybrid/regular auction.';

/** The pending-accounts entry's text in the interface language. */
export function pendingAccountsText(count: number, languageCode: string): string {
  // Any code other than "en" and "fr" gets the Arabic label, as in the car cards. A count of 3 in
  // English gives "Pending accounts (3)", and zero is written out too.
  const label = languageCode === 'en' ? 'Pending accounts' : languageCode === 'fr' ? 'Comptes en attente' : 'حسابات جديدة';
  return `${label} (${count})`;
}

/** Which entries the signed-in staff member sees besides those every staff member does. */
export function staffGates(email: string, isSeller: boolean, settings = publicSettings()): { sellerSpace: boolean; inventory: boolean; senior: boolean } {
  const inventory = settings.inventoryStaffEmails.includes(email);
  // Inventory staff get the seller space without being sellers. For a listed stock address with
  // isSeller false, both sellerSpace and inventory are true. The senior list opens neither of
  // them.
  return { sellerSpace: isSeller || inventory, inventory, senior: settings.seniorStaffEmails.includes(email) };
}

/**
 * Checks the queue at the moment of the press, with a single read instead of a subscription, so
 * listings added since the block was drawn count.
 */
async function startBroadcast(broadcastRef: Parameters<typeof pushRoute<'StartBroadcastPage'>>[1]['ref']): Promise<void> {
  const [auction] = await queryCollectionOnce(AuctionsRecord.collection, AuctionsRecord.fromSnapshot, { queryBuilder: (q) => q.where('auction_id', '==', 'production'), limit: 1 });
  // An empty query result leaves auction undefined, so this test must come before the length is
  // read.
  if (!auction || auction.auctionListings.length === 0) {
    showRefusalSnackBar(EMPTY_QUEUE_MESSAGE);
    return;
  }
  // The reference may be null when no broadcast document exists yet; it is passed on as it is.
  pushRoute('StartBroadcastPage', { ref: broadcastRef });
}

/**
 * Awaiting the handler gives the button a promise that lasts as long as the action, such as the
 * queue check before a broadcast. Handlers that return nothing work as well.
 */
function Entry({ text, onPress, testID }: { text: string; onPress: () => unknown; testID: string }): ReactNode {
  return <ZvButtonWidget testID={testID} text={text} onPressed={async () => { await onPress(); }} options={BUTTON} />;
}

/**
 * A number that moves on each time the block is built anew: at every new
 * snapshot of the user document (the block follows it) and each time the
 * screen comes back into view.
 */
function useBuildNumber(user: UsersRecord): string {
  const visits = useScreenVisits();
  // Kept in state so that the count survives renders that bring the same user object.
  const [seen, setSeen] = useState({ user, builds: 0 });
  // Setting state during render makes React render again at once with the new number. The
  // comparison is by identity and the new user is stored along with the count, so the repeated
  // render finds them equal and the loop ends.
  if (seen.user !== user) setSeen({ user, builds: seen.builds + 1 });
  // The dot keeps the two counters apart: 1 and 12 give "1.12", 11 and 2 give "11.2". A first
  // mount starts with "0." and a new user object makes it "1.".
  return `${seen.builds}.${visits}`;
}

export function StaffBlock({ user }: { user: UsersRecord }) {
  const t = useZvLocalizations();
  const layout = useBreakpoint();
  // Counted afresh at each build; the last count stays up while the new one is on its way.
  const pending = usePendingAccountCount(`${user.reference.path}|${useBuildNumber(user)}`);
  // Null means no count has arrived yet, which is different from a count of zero.
  const [lastCount, setLastCount] = useState<number | null>(null);
  const counted = pending.hasValue ? (pending.value ?? 0) : null;
  // Only a changed count is stored; without the comparison each render would set state and cause
  // another.
  if (counted !== null && counted !== lastCount) setLastCount(counted);
  // Suppose 2 is shown and the key changes: the new query has no value yet, so counted is null and
  // the 2 stays until, say, 1 arrives. The loading sign therefore appears only before the first
  // count.
  const pendingCount = counted ?? lastCount;
  const broadcast = useProductionBroadcast();
  const gates = staffGates(currentUserEmail(), user.isSeller);
  // The broadcast entry has three cases: a loading sign until the state has a value, nothing while
  // the broadcast is live, and otherwise the button, also when no broadcast document exists. The
  // auctioneer entry picks its route by the screen layout.
  return (
    <View style={styles.block} testID="profile-staff-block">
      <Text style={styles.title}>{t.getText('yb5nsm3u')}</Text>
      <SideScroll showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} testID="staff-tools">
        <Entry testID="staff-add-user" text={t.getText('qwwflhtl')} onPress={() => pushRoute('CreateAccount')} />
        <Entry testID="staff-edit-users" text={t.getText('9ctkf95w')} onPress={() => pushRoute('EditUsers')} />
        {gates.sellerSpace ? <Entry testID="staff-seller-space" text={t.getText('skdna7fh')} onPress={() => pushRoute('SellerView')} /> : null}
        <Entry testID="staff-add-car" text={t.getText('knit70so')} onPress={() => pushRoute('add_car')} />
        {pendingCount !== null ? (
          <Entry testID="staff-pending-accounts" text={pendingAccountsText(pendingCount, t.languageCode)} onPress={() => pushRoute('PendingAccounts')} />
        ) : (
          <LoadingState testID="staff-pending-loading" />
        )}
        {gates.senior ? <Entry testID="staff-vehicle-list" text={t.getText('db1aztaf')} onPress={() => pushRoute('all_Cars')} /> : null}
        {gates.inventory ? <Entry testID="staff-inventory" text={t.getText('rcokja5u')} onPress={() => pushRoute('Inventory')} /> : null}
        {gates.senior ? <Entry testID="staff-report-sheet" text={t.getText('x1df8ops')} onPress={() => launchURL(publicSettings().auctionReportSheetUrl)} /> : null}
        <Entry testID="staff-auction-admin" text={t.getText('kunnc8q3')} onPress={() => pushRoute('AuctionAdmin')} />
        <Entry testID="staff-auctioneer-view" text={t.getText('lww2q17h')} onPress={() => pushRoute(layout.wideConsole ? 'AuctioneerviewDesktop' : 'Auctioneerview')} />
        {!broadcast.hasValue ? (
          <LoadingState testID="staff-broadcast-loading" />
        ) : broadcast.value?.isLive ? null : (
          <Entry testID="staff-start-broadcast" text={t.getText('q1mogopk')} onPress={() => startBroadcast(broadcast.value?.reference ?? null)} />
        )}
      </SideScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: Spacing.xs, paddingTop: Spacing.xs },
  title: { ...theme.titleMedium, color: theme.primaryText },
  row: { gap: Spacing.xs, alignItems: 'center', paddingVertical: Spacing.xxs },
});
