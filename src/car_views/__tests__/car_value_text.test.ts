/*
 * Pins the one text shown for a horsepower, however it was stored.
 */
import { powerText } from '../car_value_text';

it.each([
  ['6', '6 CV'],
  ['6 CV', '6 CV'],
  [' 7cv ', '7 CV'],
  ['11 Cv', '11 CV'],
  ['', ''],
  [null, ''],
])('the horsepower stored as %j reads %j', (stored, shown) => {
  expect(powerText(stored)).toBe(shown);
});
