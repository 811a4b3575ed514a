import { Platform } from 'react-native';

/** The app's first second: the splash shows for it, and a signed-out start is not delivered before its end. */
export const START_SECOND_MS = 1000;

/**
 * What is left of the first second. In a browser the page itself draws the
 * splash as soon as it arrives, so the second counts from the navigation
 * (`performance.now()` is the time since it); on a phone it counts from the
 * moment it is asked for, the root view's start.
 */
export function restOfStartSecondMs(): number {
  if (Platform.OS !== 'web' || typeof performance === 'undefined') return START_SECOND_MS;
  return Math.max(0, START_SECOND_MS - performance.now());
}
