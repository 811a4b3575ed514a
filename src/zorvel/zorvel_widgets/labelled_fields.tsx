/**
 * The labelled controls of the staff forms: a label above an outlined
 * single-choice drop-down, a label above a date box that opens the wheel
 * sheet, and a label above a box showing a value the page lets change. They
 * hold no value of their own: the drop-down's controller and the date or text
 * handed in are the record, and every change is reported at once.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useTextStart } from '../bidi';
import { AppIcon, type AppIconName } from '../app_icon';
import type { FormFieldController } from '../form_field_controller';
import { ZorvelTheme } from '../zorvel_theme';
import { dateTimeFormat } from '../date_format';
import { dropDownLook, ZorvelDropDown } from './drop_down';
import { WHEEL_FIRST, WHEEL_LAST, WheelPickerSheet, type WheelValue } from './wheel_picker_sheet';


export function monthNames(languageCode: string): string[] {
  return Array.from({ length: 12 }, (_, month) => dateTimeFormat('MMMM', new Date(2000, month, 1), languageCode));
}

function dayOf(date: Date): WheelValue {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate(), hour: 0, minute: 0 };
}

export interface LabelledChoiceProps {
  testID: string;
  /** Shown above the field; nothing when null. */
  label: string | null;
  labelStyle?: TextStyle;
  controller: FormFieldController<string | null>;
  options: readonly string[];
  onChanged: (value: string | null) => void;
  hintText?: string | null;
  /** Given, the menu opens with a search field holding this hint. */
  searchHintText?: string | null;
}

export function LabelledChoice(props: LabelledChoiceProps) {
  const theme = ZorvelTheme.of();
  // A chosen value reads like typed text; the hint stays grey.
  const chosen = props.options.includes(props.controller.value ?? '');
  return (
    <View style={styles.control}>
      {props.label !== null ? <Text style={props.labelStyle ?? [theme.labelMedium, styles.above]}>{props.label}</Text> : null}
      <ZorvelDropDown<string>
        testID={props.testID}
        controller={props.controller}
        options={props.options}
        onChanged={props.onChanged}
        hintText={props.hintText ?? null}
        searchHintText={props.searchHintText ?? null}
        isSearchable={props.searchHintText !== undefined && props.searchHintText !== null}
        isMultiSelect={false}
        {...dropDownLook('field')}
        textStyle={{ ...theme.bodyMedium, color: chosen ? theme.primaryText : theme.secondaryText }}
      />
    </View>
  );
}

export interface LabelledDateBoxProps {
  testID: string;
  /** The wheel sheet's id; the box's id with "-sheet" when not given. */
  sheetTestID?: string;
  /** Shown above the box; nothing when null. */
  label: string | null;
  labelStyle?: TextStyle;
  /** Shown inside the box before the date, when there is no label above. */
  inlineLabel?: string | null;
  /** The date the box shows; empty when null. */
  shown: Date | null;
  languageCode: string;
  /** Every movement of the wheels, as the calendar date shown. */
  onPicked: (date: Date) => void;
}

/**
 * A date box: a tap opens the wheels on the date shown (today's when the box
 * is empty), so turning one wheel changes only that part of the date; dates
 * run from 1 January 1900 to 1 January 2050. Closing the sheet keeps the last
 * date the wheels showed.
 */
export function LabelledDateBox(props: LabelledDateBoxProps) {
  const theme = ZorvelTheme.of();
  const [open, setOpen] = useState(false);
  const formatted = props.shown ? dateTimeFormat('yMMMd', props.shown, props.languageCode) : '';
  const inline = props.inlineLabel ?? null;
  const text = inline !== null ? (props.shown ? `${inline}: ${formatted}` : inline) : formatted;
  // A French label on the Arabic form ("Mise en Circulation") starts where the page's texts do.
  const textStart = useTextStart();
  return (
    <View style={styles.control}>
      {props.label !== null ? <Text style={props.labelStyle ?? [theme.labelMedium, styles.above]}>{props.label}</Text> : null}
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={props.label ?? inline ?? ''}
        onPress={() => setOpen(true)}
        style={[styles.box, { borderColor: theme.alternate, backgroundColor: theme.primaryBackground }]}
      >
        <AppIcon name="schedule" size={20} color={theme.secondaryText} />
        <Text style={[theme.bodyMedium, styles.grow, { textAlign: textStart }, props.shown ? { color: theme.primaryText } : null]} numberOfLines={1}>
          {text}
        </Text>
      </Pressable>
      <WheelPickerSheet
        testID={props.sheetTestID ?? `${props.testID}-sheet`}
        visible={open}
        mode="date"
        initial={dayOf(props.shown ?? new Date())}
        first={WHEEL_FIRST}
        last={WHEEL_LAST}
        monthNames={monthNames(props.languageCode)}
        onChanged={(value) => props.onPicked(new Date(value.year, value.month - 1, value.day))}
        onClose={() => setOpen(false)}
      />
    </View>
  );
}

export interface LabelledValueBoxProps {
  testID: string;
  label: string;
  labelStyle: StyleProp<TextStyle>;
  /** The value shown, with the test id `<testID>-value`. */
  text: string;
  icon: AppIconName;
  onPress(): void;
  style?: StyleProp<ViewStyle>;
}

/** A label above a box showing a value; a press on the box asks for another (a time on a wheel sheet, say). */
export function LabelledValueBox(props: LabelledValueBoxProps) {
  const theme = ZorvelTheme.of();
  return (
    <View style={props.style}>
      <Text style={props.labelStyle}>{props.label}</Text>
      <Pressable testID={props.testID} accessibilityRole="button" accessibilityLabel={props.label} onPress={props.onPress} style={[styles.valueBox, { borderColor: theme.alternate }]}>
        <Text testID={`${props.testID}-value`} style={[theme.bodyMedium, styles.grow, { color: theme.primaryText }]}>
          {props.text}
        </Text>
        <AppIcon name={props.icon} size={20} color={theme.primary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  control: { flex: 1, minWidth: 0, gap: 4 },
  above: { paddingHorizontal: 2 },
  box: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  valueBox: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 8, minHeight: 50, paddingHorizontal: 12 },
  grow: { flex: 1 },
});
