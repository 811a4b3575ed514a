import { StyleSheet, View } from 'react-native';

import { NavbarWidget } from '../../../other/navbar/navbar_widget';
import { PlaceholderPage } from '../../../zorvel/nav/placeholder_page';

/** Route `searchSealedBidding`; its page is still to be built. */
export function SearchSealedBiddingWidget() {
  return (
    <View style={styles.page}>
      <PlaceholderPage routeName="searchSealedBidding" />
      <NavbarWidget selectedPageIndex={1} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
