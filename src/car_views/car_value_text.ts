/**
 * How a car's stored values read on screen, the same on every page that
 * shows them.
 */

/**
 * The fiscal horsepower followed by its unit, once. Cars entered over the
 * years hold the number alone ("6") or with the unit already ("6 CV", "6cv").
 */
export function powerText(stored: string | null | undefined): string {
  const value = (stored ?? '').trim().replace(/\s*cv$/i, '');
  return value ? `${value} CV` : '';
}
