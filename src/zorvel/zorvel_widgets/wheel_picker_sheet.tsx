/**
 * A bottom sheet of wheels for a date, or a date and a time. Each wheel is a
 * scrolling column: scrolling it or tapping an entry moves it, and every
 * movement reports the value shown at once; there is no confirm button, so
 * closing the sheet keeps the last value reported. It opens on `initial` and
 * never goes outside `first` to `last`.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { ZvModal } from '../zv_modal';
import { ZorvelTheme } from '../zorvel_theme';
import { useZvLocalizations } from '../internationalization';

/** A calendar date and time of day, without a zone; month 1 to 12. */
export interface WheelValue {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** The range the app's wheels offer unless a page narrows it: 1900 to 2050. */
export const WHEEL_FIRST: WheelValue = { year: 1900, month: 1, day: 1, hour: 0, minute: 0 };
export const WHEEL_LAST: WheelValue = { year: 2050, month: 1, day: 1, hour: 0, minute: 0 };

export interface WheelPickerSheetProps {
  visible: boolean;
  mode: 'date' | 'dateTime';
  initial: WheelValue;
  first: WheelValue;
  last: WheelValue;
  /** Month names in the interface language, January first. */
  monthNames: readonly string[];
  /**
   * Receives the full value after clamping, not just the field that moved; it is called from wheel
   * movements, not on opening.
   */
  onChanged(value: WheelValue): void;
  onClose(): void;
  testID?: string;
}

/**
 * Row height and scroll arithmetic share this number: offset divided by it gives the row index, so
 * the item style must keep exactly this height.
 */
const ITEM_HEIGHT = 40;
/**
 * Has to stay odd so that a whole number of rows, here 2, pads each end; the band's `top` in the
 * styles repeats that 2 and must change with it.
 */
const VISIBLE_ITEMS = 5;

/**
 * `month` counts from 1 while `Date.UTC` counts from 0, so it names the following month, and day 0
 * steps back to the last day of the wanted one: (2024, 2) gives 29. UTC keeps the local zone out
 * of it.
 */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Packs the fields into one number for comparison only; it is not a timestamp. Each multiplier
 * exceeds the largest value of the field it makes room for (12, 31, 23, 59), so a smaller unit
 * can't outweigh a larger one.
 */
function order(value: WheelValue): number {
  return (((value.year * 13 + value.month) * 32 + value.day) * 24 + value.hour) * 60 + value.minute;
}

/** The value with its day kept inside its month and the whole kept between the bounds. */
export function clampWheelValue(value: WheelValue, first: WheelValue, last: WheelValue): WheelValue {
  // The day is fitted before comparing, so 31 January moved to February 2023 becomes the 28th
  // instead of spilling into March.
  const fitted = { ...value, day: Math.min(value.day, daysInMonth(value.year, value.month)) };
  if (order(fitted) < order(first)) return { ...first };
  if (order(fitted) > order(last)) return { ...last };
  return fitted;
}

/**
 * Both ends are included: `range(1, 12)` has 12 entries.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

interface WheelProps {
  name: string;
  values: readonly number[];
  selected: number;
  label(value: number): string;
  onSelect(value: number): void;
  width: number;
}

function Wheel({ name, values, selected, label, onSelect, width }: WheelProps) {
  const scroll = useRef<ScrollView>(null);
  // A selection absent from the list gives -1, which becomes the first row.
  const index = Math.max(0, values.indexOf(selected));
  // Brings the column to the selected row on mount and whenever its index changes, including when
  // another wheel's move altered this field.
  useEffect(() => {
    scroll.current?.scrollTo({ y: index * ITEM_HEIGHT, animated: false });
  }, [index]);
  // Runs at the end of a drag and again at the end of momentum, so the check against `selected`
  // avoids reporting the same value twice. An offset of 95 rounds to row 2; overscroll is held to
  // the first or last row.
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = Math.round(event.nativeEvent.contentOffset.y / ITEM_HEIGHT);
    const value = values[Math.min(values.length - 1, Math.max(0, at))];
    if (value !== undefined && value !== selected) onSelect(value);
  };
  const theme = ZorvelTheme.of();
  // The 80 points of padding at each end let the first and last rows reach the band, so offset
  // `index * 40` centres that row. The band ignores touches, leaving the row under it pressable.
  return (
    <View style={{ width, height: ITEM_HEIGHT * VISIBLE_ITEMS }}>
      <View pointerEvents="none" style={[styles.band, { borderColor: theme.alternate }]} />
      <ScrollView
        ref={scroll}
        testID={`wheel-${name}`}
        showsVerticalScrollIndicator={false}
        snapToInterval={ITEM_HEIGHT}
        decelerationRate="fast"
        onMomentumScrollEnd={settle}
        onScrollEndDrag={settle}
        contentContainerStyle={{ paddingVertical: ITEM_HEIGHT * ((VISIBLE_ITEMS - 1) / 2) }}
      >
        {values.map((value) => (
          <Pressable
            key={value}
            testID={`wheel-${name}-${value}`}
            accessibilityRole="button"
            accessibilityState={{ selected: value === selected }}
            onPress={() => onSelect(value)}
            style={styles.item}
          >
            <Text style={[theme.bodyLarge, value === selected ? { color: theme.primary, fontWeight: '700' } : { color: theme.secondaryText }]}>
              {label(value)}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const pad = (value: number) => String(value).padStart(2, '0');

export function WheelPickerSheet(props: WheelPickerSheetProps) {
  const t = useZvLocalizations();
  const { height } = useWindowDimensions();
  const theme = ZorvelTheme.of();
  return (
    <ZvModal visible={props.visible} transparent animationType="slide" onRequestClose={props.onClose}>
      <Pressable testID={`${props.testID ?? 'wheel-sheet'}-backdrop`} accessibilityLabel={t.getText('kitgclos')} style={[styles.backdrop, { backgroundColor: theme.scrim }]} onPress={props.onClose} />
      <View testID={props.testID ?? 'wheel-sheet'} style={[styles.sheet, { height: Math.max(height / 3, ITEM_HEIGHT * VISIBLE_ITEMS + 24), backgroundColor: theme.primaryBackground }]}>
        {/* Mounted for each opening, so every opening starts again from the initial value. */}
        {props.visible ? <Wheels {...props} /> : null}
      </View>
    </ZvModal>
  );
}

/**
 * Holds the value all the wheels share; `initial` is read only on mount.
 */
function Wheels(props: WheelPickerSheetProps) {
  const { width } = useWindowDimensions();
  const [value, setValue] = useState(props.initial);
  // One field's change can move the others: with `first` at 10 May 2020, turning 1 March 2021 back
  // to 2020 yields 10 May 2020.
  const move = (change: Partial<WheelValue>) => {
    const next = clampWheelValue({ ...value, ...change }, props.first, props.last);
    setValue(next);
    props.onChanged(next);
  };
  const columns = props.mode === 'dateTime' ? 5 : 3;
  // At width 390, five columns get 71.6 each and three get about 119; wide screens stop at 140.
  const wheelWidth = Math.min(140, (Math.min(width, 700) - 32) / columns);
  return (
    <View style={styles.wheels}>
      <Wheel name="day" width={wheelWidth} values={range(1, daysInMonth(value.year, value.month))} selected={value.day} label={String} onSelect={(day) => move({ day })} />
      <Wheel name="month" width={wheelWidth} values={range(1, 12)} selected={value.month} label={(month) => props.monthNames[month - 1] ?? String(month)} onSelect={(month) => move({ month })} />
      <Wheel name="year" width={wheelWidth} values={range(props.first.year, props.last.year)} selected={value.year} label={String} onSelect={(year) => move({ year })} />
      {props.mode === 'dateTime' ? (
        <>
          <Wheel name="hour" width={wheelWidth} values={range(0, 23)} selected={value.hour} label={pad} onSelect={(hour) => move({ hour })} />
          <Wheel name="minute" width={wheelWidth} values={range(0, 59)} selected={value.minute} label={pad} onSelect={(minute) => move({ minute })} />
        </>
      ) : null}
    </View>
  );
}

/**
 * `wheels` fixes the direction so the columns keep their order in right-to-left languages.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  sheet: { width: '100%', paddingTop: 12, alignItems: 'center' },
  wheels: { flexDirection: 'row', justifyContent: 'center', direction: 'ltr' },
  band: { position: 'absolute', left: 4, right: 4, top: ITEM_HEIGHT * 2, height: ITEM_HEIGHT, borderTopWidth: 1, borderBottomWidth: 1 },
  item: { height: ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
