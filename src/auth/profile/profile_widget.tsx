import { useWindowDimensions, View, StyleSheet } from 'react-native';

import { navbarShownOnProfile, NavbarWidget } from '../../other/navbar/navbar_widget';
import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

/** Route `profile`; its page is still to be built. */
export function ProfileWidget() {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <PlaceholderPage routeName="profile" />
      {navbarShownOnProfile(width) ? <NavbarWidget selectedPageIndex={2} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
