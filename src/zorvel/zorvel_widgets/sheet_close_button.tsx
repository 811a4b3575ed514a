/** The round close button in a corner of a sheet; the sheet places it. */
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet } from 'react-native';

import { AppIcon } from '../app_icon';
import { useZvLocalizations } from '../internationalization';
import { ZorvelTheme } from '../zorvel_theme';

/**
 * The caller's `style` is merged after `styles.close`, so it can set position or even size, but
 * before the background, so the theme's `cultured` fill wins over any background passed in.
 */
export function SheetCloseButton({ testID, onPress, style }: { testID: string; onPress: () => void; style?: StyleProp<ViewStyle> }) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={t.getText('kitgback')} onPress={onPress} style={[styles.close, style, { backgroundColor: theme.cultured }]}>
      <AppIcon name="close" size={20} color={theme.primaryText} />
    </Pressable>
  );
}

/**
 * The radius is half the side (18 of 36), which makes the square a circle; change them together.
 */
const styles = StyleSheet.create({
  close: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
