/** One check box with its label; the whole row takes the tap. */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../zorvel/app_icon';
import { Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { Tickable } from '../../zorvel/zorvel_widgets/tickable';

/**
 * The box keeps no state of its own: a tap goes out through `onChange`, and the tick changes when
 * the parent passes the new `value` back. `label` is both the visible text and the accessibility
 * label.
 */
export function CheckBox({ value, onChange, label, testID }: { value: boolean; onChange: (value: boolean) => void; label: string; testID: string }) {
  const theme = ZorvelTheme.of();
  return (
    <Tickable testID={testID} checked={value} onChange={onChange} accessibilityLabel={label} style={styles.row}>
      <View
        style={[styles.box, value ? { backgroundColor: theme.primary, borderColor: theme.primary } : { borderColor: theme.secondaryText }]}
      >
        {value ? <AppIcon name="check" size={16} color={theme.primaryBackground} /> : null}
      </View>
      <Text style={[theme.bodyMedium, { color: theme.primaryText }]}>{label}</Text>
    </Tickable>
  );
}

/**
 * The border counts within the box's size: 22 less 2 on either side leaves 18, room for the 16
 * check icon.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, minHeight: 32 },
  box: { width: 22, height: 22, borderRadius: 4, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});
