import { StyleSheet, View } from 'react-native';

import { NavbarWidget } from '../../../other/navbar/navbar_widget';
import { PlaceholderPage } from '../../../zorvel/nav/placeholder_page';

/** Route `searchFixedPrice`; its page is still to be built. */
export function SearchFixedPriceWidget() {
  return (
    <View style={styles.page}>
      <PlaceholderPage routeName="searchFixedPrice" />
      <NavbarWidget selectedPageIndex={1} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
