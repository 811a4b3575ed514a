import { StyleSheet, View } from 'react-native';

import { LightModeColors } from '../zorvel_theme';
import { colorToCss } from '../color';

/** What every page shows until the first authentication event and the first second have passed. */
export function SplashPage() {
  return <View testID="splash" style={styles.splash} />;
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: colorToCss(LightModeColors.primary) },
});
