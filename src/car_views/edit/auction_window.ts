/**
 * The 24-hour sale window is read and entered in the marketplace's own time
 * zone, whatever the device's: a time shown is the stored instant in that
 * zone, and a time entered is taken in that zone, so entering the time that
 * is shown stores the same instant again.
 */
// Each function by its own path: the library's index brings all of date-fns with it.
import { fromZonedTime } from 'date-fns-tz/fromZonedTime';
import { toZonedTime } from 'date-fns-tz/toZonedTime';

import { dateTimeFormat } from '../../zorvel/date_format';

export const MARKET_TIME_ZONE = 'Africa/Casablanca';

/** A date and time on the marketplace's clocks; month 1 to 12. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export function wallClockOf(instant: Date): WallClock {
  const zoned = toZonedTime(instant, MARKET_TIME_ZONE);
  return {
    year: zoned.getFullYear(),
    month: zoned.getMonth() + 1,
    day: zoned.getDate(),
    hour: zoned.getHours(),
    minute: zoned.getMinutes(),
  };
}

export function instantOfWallClock(clock: WallClock): Date {
  return fromZonedTime(new Date(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute), MARKET_TIME_ZONE);
}

/** "MMMM dd, HH:mm" of the instant on the marketplace's clocks, in the interface language. */
export function formatWindowTime(instant: Date, languageCode: string): string {
  return dateTimeFormat('MMMM dd, HH:mm', toZonedTime(instant, MARKET_TIME_ZONE), languageCode);
}
