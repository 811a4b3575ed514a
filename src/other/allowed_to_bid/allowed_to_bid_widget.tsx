/**
 * The e-mail addresses of the accounts that may bid and are not blacklisted,
 * each selectable, with their number: read by a filtered live query, so every
 * such account counts however many accounts there are.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAllowedBidders } from '../../backend/user_queries';
import { publicSettings } from '../../zorvel/public_settings';
import { StaffPage } from '../../zorvel/staff_gate';
import { fontOf, Radii, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { DataStates } from '../../zorvel/zorvel_widgets/data_states';

const theme = ZorvelTheme.of();

/**
 * The query hook sits here rather than in the page, so it starts only once this component is
 * mounted. `isEmpty` answers false for every list: with no bidder at all the page still draws its
 * column, with no addresses and a count of 0.
 */
function BiddersList() {
  const bidders = useAllowedBidders();
  const picture = publicSettings().allowedBiddersImageUrl;
  return (
    <DataStates state={bidders} isEmpty={() => false}>
      {(users) => (
        <ScrollView style={styles.scroller} contentContainerStyle={styles.column}>
          {picture ? <Image testID="allowed-picture" source={{ uri: picture }} style={styles.picture} resizeMode="cover" /> : null}
          <View style={styles.list} testID="allowed-list">
            {users.map((user) => (
              <Text key={user.reference.id} selectable style={styles.email} testID={`allowed-${user.reference.id}`}>
                {user.email}
              </Text>
            ))}
          </View>
          <Text style={styles.count} testID="allowed-count">
            {String(users.length)}
          </Text>
        </ScrollView>
      )}
    </DataStates>
  );
}

/**
 * The list is handed over as a function, so its element, and with it the bidders query, is made
 * only when `StaffPage` calls that function. `scroll={false}` leaves the scrolling to the
 * `ScrollView` inside the list.
 */
export function AllowedToBidWidget() {
  return (
    <StaffPage testID="page-allowedToBid" header="none" background="white" scroll={false}>
      {() => <BiddersList />}
    </StaffPage>
  );
}

/**
 * The picture is 400 wide, but `maxWidth` lets it shrink on a narrow screen; its height stays 300,
 * and the `cover` mode crops what no longer fits.
 */
const styles = StyleSheet.create({
  scroller: { flex: 1, width: '100%' },
  column: { alignItems: 'center', gap: 25, padding: 25 },
  picture: { width: 400, maxWidth: '100%', height: 300, borderRadius: Radii.sm },
  list: { alignItems: 'center', gap: 15 },
  email: { ...fontOf('Inter', '400'), fontSize: 15, minHeight: 20, color: theme.primaryText, textAlign: 'center' },
  count: { ...fontOf('Inter', '600'), fontSize: 18, color: theme.primaryText },
});
