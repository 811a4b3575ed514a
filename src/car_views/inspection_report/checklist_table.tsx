/**
 * A status checklist: its title, then a two-column table that scrolls
 * sideways when the screen is narrower than it (the title stays put). The
 * item column starts with a blank corner, the value column with its header;
 * each page says what stands in a value cell.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TextStyleHelper, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { CornerCell, LABEL_COLUMN_WIDTH, TitleCell, VALUE_COLUMN_WIDTH, ValueCell } from './report_cells';

const theme = ZorvelTheme.of();

export function sectionTitleStyle() {
  return TextStyleHelper.override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.primaryText, fontSize: 16 });
}

export interface ChecklistTableProps {
  title: string;
  header: string;
  /** One label per item, in the section's order. */
  labels: readonly string[];
  renderValue: (row: number) => ReactNode;
  testID?: string;
}

export function ChecklistTable({ title, header, labels, renderValue, testID }: ChecklistTableProps) {
  return (
    <View testID={testID} style={styles.block}>
      <Text style={[sectionTitleStyle(), styles.title]}>{title}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={styles.table}>
          <View>
            <CornerCell width={LABEL_COLUMN_WIDTH} />
            {labels.map((label, row) => (
              <TitleCell key={row} text={label} width={LABEL_COLUMN_WIDTH} borderWidth={0.25} />
            ))}
          </View>
          <View>
            <TitleCell text={header} width={VALUE_COLUMN_WIDTH} />
            {labels.map((_, row) => (
              <ValueCell key={row} width={VALUE_COLUMN_WIDTH}>
                {renderValue(row)}
              </ValueCell>
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Never wider than the page: the table scrolls sideways instead.
  block: { maxWidth: '100%' },
  title: { marginBottom: 5 },
  // The one-pixel margin keeps the last row's hairline border inside the scrolling box.
  table: { flexDirection: 'row', alignItems: 'flex-start', paddingBottom: 1 },
});
