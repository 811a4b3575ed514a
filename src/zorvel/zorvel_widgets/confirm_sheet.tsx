/**
 * The card of a sheet in which a user confirms something (a bid, a purchase):
 * its title over a rule, what the sheet asks, and Cancel beside Confirm, both
 * the full height of a touch target and sharing the width.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { sheetWidth } from '../breakpoints';
import { Radii, Spacing, ZorvelTheme } from '../zorvel_theme';
import { ZvButtonWidget, type ZvButtonWidgetProps } from './button_widget';

export interface SheetAction {
  readonly testID: string;
  readonly text: string;
  readonly onPress: ZvButtonWidgetProps['onPressed'];
}

/** Cancel, outlined, and Confirm, filled, side by side. */
export function SheetButtons({ cancel, confirm }: { cancel: SheetAction; confirm: SheetAction }) {
  const theme = ZorvelTheme.of();
  return (
    <View style={styles.buttons}>
      <View style={styles.button}>
        <ZvButtonWidget
          testID={cancel.testID}
          text={cancel.text}
          onPressed={cancel.onPress}
          options={{
            height: 44,
            color: theme.primaryBackground,
            textStyle: { ...theme.titleSmall, color: theme.primaryText },
            borderRadius: Radii.sm,
            borderSide: { color: theme.alternate, width: 2 },
            elevation: 0,
          }}
        />
      </View>
      <View style={styles.button}>
        <ZvButtonWidget
          testID={confirm.testID}
          text={confirm.text}
          onPressed={confirm.onPress}
          options={{ height: 44, color: theme.primary, textStyle: { ...theme.titleSmall, color: theme.cultured }, borderRadius: Radii.sm, elevation: 0 }}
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
