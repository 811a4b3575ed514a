/**
 * The card of a sheet in which a user confirms something (a bid, a purchase):
 * its title over a rule, what the sheet asks, and Cancel beside Confirm, both
 * the full height of a touch target and sharing the width.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { sheetWidth } from '../breakpoints';
import { Radii, Spacing, ZorvelTheme } from '../zorvel_theme';
import { ZvButtonWidget, type ZvButtonWidgetProps } from './button_widget';

export interface SheetAction {
  readonly testID: string;
  readonly text: string;
  readonly onPress: ZvButtonWidgetProps['onPressed'];
}

/**
 * The two looks of the pair: `plain`, the confirm sheets' (44 high, Cancel
 * outlined in grey); `primary`, the filter sheet's (48 high, its first button
 * outlined and written in the primary colour, both raised a little).
 */
const BUTTON_LOOKS = {
  plain: { height: 44, outline: 'alternate', outlineWidth: 2, cancelText: 'primaryText', confirmText: 'cultured', elevation: 0 },
  primary: { height: 48, outline: 'primary', outlineWidth: 1, cancelText: 'primary', confirmText: 'primaryBackground', elevation: undefined },
} as const;

export interface SheetButtonsProps {
  cancel: SheetAction;
  confirm: SheetAction;
  look?: keyof typeof BUTTON_LOOKS;
  /** Added to the row's style (its padding and spacing in a sheet of its own). */
  style?: StyleProp<ViewStyle>;
}

/** Cancel, outlined, and Confirm, filled, side by side. */
export function SheetButtons({ cancel, confirm, look = 'plain', style }: SheetButtonsProps) {
  const theme = ZorvelTheme.of();
  const { height, outline, outlineWidth, cancelText, confirmText, elevation } = BUTTON_LOOKS[look];
  return (
    <View style={[styles.buttons, style]}>
      <View style={styles.button}>
        <ZvButtonWidget
          testID={cancel.testID}
          text={cancel.text}
          onPressed={cancel.onPress}
          options={{
            height,
            color: theme.primaryBackground,
            textStyle: { ...theme.titleSmall, color: theme[cancelText] },
            borderRadius: Radii.sm,
            borderSide: { color: theme[outline], width: outlineWidth },
            elevation,
          }}
        />
      </View>
      <View style={styles.button}>
        <ZvButtonWidget
          testID={confirm.testID}
          text={confirm.text}
          onPressed={confirm.onPress}
          options={{ height, color: theme.primary, textStyle: { ...theme.titleSmall, color: theme[confirmText] }, borderRadius: Radii.sm, elevation }}
        />
      </View>
    </View>
  );
}

export interface ConfirmSheetProps {
  readonly testID: string;
  readonly title: string;
  readonly accessibilityHint?: string;
  readonly cancel: SheetAction;
  readonly confirm: SheetAction;
  readonly children: ReactNode;
}

/** The card, as wide as a sheet is on this screen. */
export function ConfirmSheet({ testID, title, accessibilityHint, cancel, confirm, children }: ConfirmSheetProps) {
  const theme = ZorvelTheme.of();
  const { width } = useWindowDimensions();
  return (
    <View testID={testID} accessibilityHint={accessibilityHint} style={[styles.card, { width: sheetWidth(width), backgroundColor: theme.primaryBackground, shadowColor: theme.primaryText }]}>
      <Text style={[theme.headlineSmall, styles.title, { color: theme.primary }]}>{title}</Text>
      <View style={[styles.rule, { backgroundColor: theme.alternate }]} />
      {children}
      <SheetButtons cancel={cancel} confirm={confirm} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 10, padding: Spacing.lg, gap: Spacing.lg, shadowOpacity: 0.12, shadowRadius: 12, shadowOffset: { width: 0, height: 5 }, elevation: 6 },
  title: { fontWeight: '600' },
  rule: { height: 2, marginTop: -Spacing.sm },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
});
