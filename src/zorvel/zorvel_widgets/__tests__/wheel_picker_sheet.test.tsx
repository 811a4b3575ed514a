/*
 * Checks the wheel picker's date rules on their own and then through the sheet. The first group
 * feeds clampWheelValue dates outside their month or the bounds; the second turns wheels by
 * pressing entries and collects what onChanged receives. Both share the bounds FIRST and LAST.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { clampWheelValue, WheelPickerSheet, type WheelValue } from '../wheel_picker_sheet';

const FIRST: WheelValue = { year: 1900, month: 1, day: 1, hour: 0, minute: 0 };
const LAST: WheelValue = { year: 2050, month: 1, day: 1, hour: 0, minute: 0 };
/**
 * Months count from 1, so on(2027, 2, 31) is the 31st of February, which clamps to the 28th.
 */
const on = (year: number, month: number, day: number, hour = 0, minute = 0): WheelValue => ({ year, month, day, hour, minute });

describe('clampWheelValue', () => {
  it.each([
    ['a day past the end of February', on(2027, 2, 31), on(2027, 2, 28)],
    ['the 29th of a leap February', on(2028, 2, 29), on(2028, 2, 29)],
    ['a date before the first', on(1899, 12, 31), FIRST],
    ['a date after the last', on(2050, 6, 1), LAST],
    ['a time of the last day past the last', on(2050, 1, 1, 0, 1), LAST],
  ])('keeps %s inside its month and the bounds', (_name, value, expected) => {
    expect(clampWheelValue(value, FIRST, LAST)).toEqual(expected);
  });
});

describe('WheelPickerSheet', () => {
  it('reports every movement at once and opens again at the initial value', () => {
    const changes: WheelValue[] = [];
    const props = { mode: 'dateTime' as const, initial: on(2027, 1, 31, 9, 0), first: FIRST, last: LAST, monthNames: ['jan', 'fév', 'mar', 'avr', 'mai', 'juin', 'juil', 'août', 'sep', 'oct', 'nov', 'déc'], onChanged: (v: WheelValue) => changes.push(v), onClose: () => undefined };
    const { rerender } = render(<WheelPickerSheet {...props} visible />);
    // The sheet starts on 31 January, a day February 2027 lacks, so this one press moves the month
    // and also pulls the day back to 28.
    fireEvent.press(screen.getByTestId('wheel-month-2'));
    fireEvent.press(screen.getByTestId('wheel-minute-45'));
    // One entry per press, with no confirming step; the second keeps the clamped 28 and changes
    // only the minute.
    expect(changes).toEqual([on(2027, 2, 28, 9, 0), on(2027, 2, 28, 9, 45)]);
    expect(screen.queryByTestId('wheel-day-31')).toBeNull();

    // The same instance is hidden and shown again, so day 31 being selected proves that the
    // earlier choice of 28 February was dropped for the initial value.
    rerender(<WheelPickerSheet {...props} visible={false} />);
    rerender(<WheelPickerSheet {...props} visible />);
    expect(screen.getByTestId('wheel-day-31').props.accessibilityState).toMatchObject({ selected: true });
  });
});
