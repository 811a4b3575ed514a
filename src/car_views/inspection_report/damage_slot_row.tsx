/**
 * One damage entry as a table of seven columns (subject, location,
 * condition, extent, action, remark, photos) on the kit's table frame: a
 * header row over a row of value cells. On a phone it scrolls sideways with
 * the subject kept in view; each page says what stands in a value cell.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { TableLine } from '../../zorvel/zorvel_widgets/staff_table';
import { CELL_HEIGHT, ReportTableFrame, TitleCell, VALUE_COLUMN_WIDTH, ValueCell } from './report_cells';
import { DAMAGE_COLUMNS, type DamageColumn } from './report_sections';

const COLUMNS = DAMAGE_COLUMNS.map(() => ({ width: VALUE_COLUMN_WIDTH }));

export interface DamageSlotRowProps {
  headers: Readonly<Record<DamageColumn, string>>;
  renderCell: (column: DamageColumn) => ReactNode;
  testID?: string;
}

export function DamageSlotRow({ headers, renderCell, testID }: DamageSlotRowProps) {
  return (
    <ReportTableFrame columns={COLUMNS} testID={testID}>
      <TableLine>
        {DAMAGE_COLUMNS.map((column) => (
          <TitleCell key={column} text={headers[column]} width={VALUE_COLUMN_WIDTH} testID={testID ? `${testID}-${column}-header` : undefined} />
        ))}
      </TableLine>
      {/* Every value cell is as high as the tallest: the photo cell grows to hold its button and the line under it. */}
      <TableLine>
        {DAMAGE_COLUMNS.map((column) => (
          <ValueCell key={column} width={VALUE_COLUMN_WIDTH} style={styles.value}>
            {renderCell(column)}
          </ValueCell>
        ))}
      </TableLine>
    </ReportTableFrame>
  );
}

const styles = StyleSheet.create({
  value: { height: 'auto', minHeight: CELL_HEIGHT },
});
