/**
 * The tyre grid on the kit's table frame: a label column (blank corner, then
 * one row per tyre) and one column per attribute (header, then one cell per
 * tyre). It is wider than a phone and scrolls sideways there with the label
 * column kept in view; each page says what stands in a cell.
 */
import type { ReactNode } from 'react';

import { TableLine } from '../../zorvel/zorvel_widgets/staff_table';
import { CornerCell, LABEL_COLUMN_WIDTH, TitledReportTable, TitleCell, VALUE_COLUMN_WIDTH, ValueCell } from './report_cells';
import { TYRE_ATTRIBUTES, TYRES, type Tyre, type TyreAttribute } from './report_sections';

const COLUMNS = [{ width: LABEL_COLUMN_WIDTH }, ...TYRE_ATTRIBUTES.map(() => ({ width: VALUE_COLUMN_WIDTH }))];

export interface TyreGridProps {
  title: string;
  rowLabels: Readonly<Record<Tyre, string>>;
  headers: Readonly<Record<TyreAttribute, string>>;
  renderCell: (tyre: Tyre, attribute: TyreAttribute) => ReactNode;
  testID?: string;
}

export function TyreGrid({ title, rowLabels, headers, renderCell, testID }: TyreGridProps) {
  return (
    <TitledReportTable title={title} columns={COLUMNS} testID={testID}>
        <TableLine>
          <CornerCell width={LABEL_COLUMN_WIDTH} />
          {TYRE_ATTRIBUTES.map((attribute) => (
            <TitleCell key={attribute} text={headers[attribute]} width={VALUE_COLUMN_WIDTH} testID={testID ? `${testID}-${attribute}-header` : undefined} />
          ))}
        </TableLine>
        {TYRES.map((tyre) => (
          <TableLine key={tyre}>
            <TitleCell text={rowLabels[tyre]} width={LABEL_COLUMN_WIDTH} testID={testID ? `${testID}-${tyre}-label` : undefined} />
            {TYRE_ATTRIBUTES.map((attribute) => (
              <ValueCell key={attribute} width={VALUE_COLUMN_WIDTH}>
                {renderCell(tyre, attribute)}
              </ValueCell>
            ))}
          </TableLine>
        ))}
    </TitledReportTable>
  );
}
