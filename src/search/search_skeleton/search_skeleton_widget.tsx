import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSafeSetState } from '../../zorvel/safe_set_state';
import { useZvModel, ZorvelModel } from '../../zorvel/zorvel_model';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';

/** The placeholder's model holds nothing; a catalogue provides it through `wrapWithModel`. */
export class SearchSkeletonModel extends ZorvelModel {
  initState(): void {}
  dispose(): void {}
}

const ROWS = [0, 1, 2, 3];

/**
 * Four still outlines of result cards, shown by the phone catalogues while a
 * search runs. Rows start on the reading side, so they mirror in Arabic.
 */
export function SearchSkeletonWidget() {
  const model = useZvModel(SearchSkeletonModel);
  const safeSetState = useSafeSetState(model);
  const theme = ZorvelTheme.of();
  useEffect(() => safeSetState(), [safeSetState]);

  return (
    <View testID="search-skeleton" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {ROWS.map((row) => (
        <View key={row} testID="search-skeleton-row" style={[styles.row, { backgroundColor: theme.secondaryBackground, borderBottomColor: theme.cultured }]}>
          <View style={[styles.picture, { backgroundColor: theme.accent4 }]} />
          <View style={styles.lines}>
            <View style={[styles.line, { backgroundColor: theme.accent4 }]} />
            <View style={[styles.line, styles.secondLine, { backgroundColor: theme.accent4 }]} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, borderBottomWidth: 1 },
  picture: { width: 80, height: 80, borderRadius: 12 },
  lines: { flex: 1, marginStart: 12 },
  line: { height: 15, borderRadius: 4 },
  secondLine: { marginTop: 10 },
});
