/**
 * A section of the report view that opens and closes: a header with the
 * section's title and an arrow, a tap on it toggles the panel, and the body
 * shows only while open. The open flag is the page model's, so the panel
 * stays as it was when the report changes under it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../zorvel/app_icon';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { sectionTitleStyle } from './report_cells';

const theme = ZorvelTheme.of();

export interface CollapsiblePanelProps {
  title: string;
  open: boolean;
  onToggle: () => void;
  children: () => ReactNode;
  testID: string;
}

export function CollapsiblePanel({ title, open, onToggle, children, testID }: CollapsiblePanelProps) {
  return (
    <View testID={testID} style={styles.panel}>
      <Pressable
        testID={`${testID}-header`}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        onPress={onToggle}
        style={styles.header}
      >
        <Text style={[sectionTitleStyle(), styles.title]}>{title}</Text>
        <AppIcon name={open ? 'expand-less' : 'expand-more'} size={24} color={theme.secondaryText} />
      </Pressable>
      {open ? <View testID={`${testID}-body`}>{children()}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: theme.primaryBackground },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 8 },
  title: { flex: 1, textAlign: 'auto' },
});
