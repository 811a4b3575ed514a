import { useWindowDimensions, View, StyleSheet } from 'react-native';

import { navbarShownOnHome, NavbarWidget } from '../../other/navbar/navbar_widget';
import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

/** Route `searchGrouped` and the signed-in "/"; its page is still to be built. */
export function SearchGroupedWidget() {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <PlaceholderPage routeName="searchGrouped" />
      {navbarShownOnHome(width) ? <NavbarWidget selectedPageIndex={1} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
