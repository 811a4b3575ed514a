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
          <View key={column}>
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
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  // The photo cell grows to hold the upload button and the line under it.
  value: { height: undefined, minHeight: CELL_HEIGHT },
});
