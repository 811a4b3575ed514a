/**
 * The tyre grid: a label column (blank corner, then one row per tyre) and
 * one column per attribute (header, then one cell per tyre). It is wider
 * than a phone and scrolls sideways; each page says what stands in a cell.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { sectionTitleStyle } from './checklist_table';
import { CornerCell, LABEL_COLUMN_WIDTH, TitleCell, VALUE_COLUMN_WIDTH, ValueCell } from './report_cells';
import { TYRE_ATTRIBUTES, TYRES, type Tyre, type TyreAttribute } from './report_sections';

export interface TyreGridProps {
  title: string;
  rowLabels: Readonly<Record<Tyre, string>>;
  headers: Readonly<Record<TyreAttribute, string>>;
  renderCell: (tyre: Tyre, attribute: TyreAttribute) => ReactNode;
  testID?: string;
}

export function TyreGrid({ title, rowLabels, headers, renderCell, testID }: TyreGridProps) {
  return (
    <View testID={testID}>
      <Text style={[sectionTitleStyle(), styles.title]}>{title}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={styles.grid}>
          <View>
            <CornerCell width={LABEL_COLUMN_WIDTH} />
            {TYRES.map((tyre) => (
              <TitleCell key={tyre} text={rowLabels[tyre]} width={LABEL_COLUMN_WIDTH} />
            ))}
          </View>
          {TYRE_ATTRIBUTES.map((attribute) => (
            <View key={attribute}>
              <TitleCell text={headers[attribute]} width={VALUE_COLUMN_WIDTH} />
              {TYRES.map((tyre) => (
                <ValueCell key={tyre} width={VALUE_COLUMN_WIDTH}>
                  {renderCell(tyre, attribute)}
                </ValueCell>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 5 },
  grid: { flexDirection: 'row', alignItems: 'flex-start', paddingBottom: 1 },
});
