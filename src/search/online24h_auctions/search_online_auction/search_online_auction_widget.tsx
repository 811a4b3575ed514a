import { StyleSheet, View } from 'react-native';

import { NavbarWidget } from '../../../other/navbar/navbar_widget';
import { PlaceholderPage } from '../../../zorvel/nav/placeholder_page';

/** Route `searchOnlineAuction`; its page is still to be built. */
export function SearchOnlineAuctionWidget() {
  return (
    <View style={styles.page}>
      <PlaceholderPage routeName="searchOnlineAuction" />
      <NavbarWidget selectedPageIndex={1} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
