/**
 * A status checklist: its title, then a two-column table on the kit's table
 * frame (the title stays put): on a screen narrower than the table it
 * scrolls sideways with the item column kept in view. The item column starts
 * with a blank corner, the value column with its header; each page says what
 * stands in a value cell.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { TableLine } from '../../zorvel/zorvel_widgets/staff_table';
import { CornerCell, LABEL_COLUMN_WIDTH, TitledReportTable, TitleCell, VALUE_COLUMN_WIDTH, ValueCell } from './report_cells';

const COLUMNS = [{ width: LABEL_COLUMN_WIDTH }, { width: VALUE_COLUMN_WIDTH }] as const;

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
    <TitledReportTable title={title} columns={COLUMNS} testID={testID} style={styles.block}>
        <TableLine>
          <CornerCell width={LABEL_COLUMN_WIDTH} />
          <TitleCell text={header} width={VALUE_COLUMN_WIDTH} testID={testID ? `${testID}-header` : undefined} />
        </TableLine>
        {labels.map((label, row) => (
          <TableLine key={row}>
            <TitleCell text={label} width={LABEL_COLUMN_WIDTH} borderWidth={0.25} testID={testID ? `${testID}-label-${row}` : undefined} />
            <ValueCell width={VALUE_COLUMN_WIDTH}>{renderValue(row)}</ValueCell>
          </TableLine>
        ))}
    </TitledReportTable>
  );
}

const styles = StyleSheet.create({
  // Never wider than the page: the table scrolls sideways instead.
  block: { maxWidth: '100%' },
});
