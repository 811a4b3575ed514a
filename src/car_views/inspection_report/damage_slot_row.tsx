/**
 * One damage entry as a sideways-scrolling row of seven columns (subject,
 * location, condition, extent, action, remark, photos), each a header over
 * a value cell; each page says what stands in a value cell.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CELL_HEIGHT, TitleCell, VALUE_COLUMN_WIDTH, ValueCell } from './report_cells';
import { DAMAGE_COLUMNS, type DamageColumn } from './report_sections';

export interface DamageSlotRowProps {
  headers: Readonly<Record<DamageColumn, string>>;
  renderCell: (column: DamageColumn) => ReactNode;
  testID?: string;
}

export function DamageSlotRow({ headers, renderCell, testID }: DamageSlotRowProps) {
  return (
    <ScrollView testID={testID} horizontal showsHorizontalScrollIndicator={false}>
      <View style={styles.row}>
        {DAMAGE_COLUMNS.map((column) => (
          <View key={column} style={styles.column}>
            <TitleCell text={headers[column]} width={VALUE_COLUMN_WIDTH} />
            <ValueCell width={VALUE_COLUMN_WIDTH} style={styles.value}>
              {renderCell(column)}
            </ValueCell>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Every value cell of a row is as high as the tallest: the photo cell grows to hold its button and the line under it.
  row: { flexDirection: 'row', alignItems: 'stretch', paddingBottom: 1 },
  column: { flexDirection: 'column' },
  value: { height: 'auto', minHeight: CELL_HEIGHT, flexGrow: 1 },
});
