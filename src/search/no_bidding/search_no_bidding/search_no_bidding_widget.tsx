import { StyleSheet, View } from 'react-native';

import { NavbarWidget } from '../../../other/navbar/navbar_widget';
import { PlaceholderPage } from '../../../zorvel/nav/placeholder_page';

export interface SearchNoBiddingWidgetProps {
  carIds?: readonly string[] | null;
}

/** Route `searchNoBidding`; its page is still to be built. */
export function SearchNoBiddingWidget({ carIds }: SearchNoBiddingWidgetProps) {
  return (
    <View style={styles.page}>
      <PlaceholderPage routeName="searchNoBidding" params={{ carIds }} />
      <NavbarWidget selectedPageIndex={1} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
