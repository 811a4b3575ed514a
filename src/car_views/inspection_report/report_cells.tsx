/**
 * The cells every report table is made of: 45-high header and label cells in
 * the primary colour with white text, white value cells, and the drop-down
 * that fills a value cell on the forms.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type ViewStyle } from 'react-native';

import type { FormFieldController } from '../../zorvel/form_field_controller';
import { TextStyleHelper, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { ZorvelDropDown } from '../../zorvel/zorvel_widgets/drop_down';
import { TableFrame, useColumnWidth } from '../../zorvel/zorvel_widgets/staff_table';
import { DropDownArrow } from './report_icons';

export const CELL_HEIGHT = 45;
export const LABEL_COLUMN_WIDTH = 150;
export const VALUE_COLUMN_WIDTH = 175;

const theme = ZorvelTheme.of();

export function headerTextStyle() {
  return TextStyleHelper.override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.tertiary, fontSize: 12 });
}

/** A primary-coloured cell with its text centred in white. Cells take the width of their column in the table around them. */
export function TitleCell(props: { text: string; width: number; borderWidth?: number; testID?: string }) {
  const width = useColumnWidth(props.width);
  return (
    <View
      testID={props.testID}
      style={[styles.cell, styles.titleCell, { width, borderWidth: props.borderWidth ?? 0.5 }]}
    >
      <Text style={[headerTextStyle(), styles.centred]}>{props.text}</Text>
    </View>
  );
}

/** A white cell holding a control or a value. */
export function ValueCell(props: { width: number; children?: ReactNode; style?: ViewStyle; testID?: string }) {
  const width = useColumnWidth(props.width);
  return (
    <View testID={props.testID} style={[styles.cell, styles.valueCell, { width }, props.style]}>
      {props.children}
    </View>
  );
}

/** The blank corner above a table's label column. */
export function CornerCell(props: { width: number }) {
  const width = useColumnWidth(props.width);
  return <View style={[styles.cell, { width, backgroundColor: theme.primaryBackground }]} />;
}

export interface CellDropDownProps {
  controller: FormFieldController<string | null>;
  /** The values the form stores, in list order. */
  options: readonly string[];
  /** What the user reads for each option; the option itself when absent. */
  labels?: readonly string[];
  onChanged: (value: string | null) => void;
  testID?: string;
}

/** The single-choice drop-down of a form's value cell: no hint, the menu over the field. */
export function CellDropDown(props: CellDropDownProps) {
  return (
    <ZorvelDropDown<string>
      testID={props.testID}
      controller={props.controller}
      options={props.options}
      optionLabels={props.labels}
      onChanged={props.onChanged}
      icon={<DropDownArrow />}
      height={CELL_HEIGHT - 1}
      fillColor={theme.primaryBackground}
      textStyle={TextStyleHelper.override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.primaryText })}
      elevation={4}
      borderWidth={0}
      borderRadius={0}
      borderColor="transparent"
      margin={{ left: 16, top: 4, right: 16, bottom: 4 }}
      isOverButton
      isSearchable={false}
      isMultiSelect={false}
    />
  );
}

const styles = StyleSheet.create({
  cell: { height: CELL_HEIGHT, justifyContent: 'center' },
  titleCell: { backgroundColor: theme.primary, borderColor: theme.accent1, alignItems: 'center', paddingHorizontal: 4 },
  valueCell: { backgroundColor: theme.primaryBackground, borderColor: theme.accent1, borderWidth: 0.5 },
  centred: { textAlign: 'center' },
});

/**
 * The one-line text field of a form's value cell, without border or hint.
 * The text lives in the form's controller, which the save reads.
 */
export function CellTextField(props: { controller: { text: string; setText(text: string): void }; testID?: string; accessibilityLabel?: string }) {
  const { controller } = props;
  return (
    <TextInput
      testID={props.testID}
      accessibilityLabel={props.accessibilityLabel}
      defaultValue={controller.text}
      onChangeText={(text) => controller.setText(text)}
      style={[TextStyleHelper.override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.primaryText }), cellFieldStyles.input]}
    />
  );
}

const cellFieldStyles = StyleSheet.create({
  input: { height: CELL_HEIGHT - 1, paddingStart: 16, paddingEnd: 8, borderWidth: 0 },
});

/** A report table's title, as the checklists, the tyre grid and the collapsible panels show it. */
export function sectionTitleStyle() {
  return TextStyleHelper.override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.primaryText, fontSize: 16 });
}

/** The kit's table frame for a report table, its last row's hairline border kept inside the scrolling box. */
export function ReportTableFrame({ columns, testID, children }: { columns: readonly { width: number }[]; testID?: string; children: ReactNode }) {
  return (
    <TableFrame columns={columns} testID={testID}>
      {children}
      <View style={tableStyles.bottom} />
    </TableFrame>
  );
}

/** A report table under its title; the title stays put while the table scrolls sideways. The frame's id is `<testID>-table`. */
export function TitledReportTable(props: { title: string; columns: readonly { width: number }[]; testID?: string; style?: ViewStyle; children: ReactNode }) {
  const { title, columns, testID, style, children } = props;
  return (
    <View testID={testID} style={style}>
      <Text style={[sectionTitleStyle(), tableStyles.title]}>{title}</Text>
      <ReportTableFrame columns={columns} testID={testID ? `${testID}-table` : undefined}>
        {children}
      </ReportTableFrame>
    </View>
  );
}

const tableStyles = StyleSheet.create({
  title: { marginBottom: 5 },
  bottom: { height: 1 },
});
