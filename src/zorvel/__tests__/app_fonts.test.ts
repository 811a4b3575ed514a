/*
 * Pins how a requested weight is mapped to one of four font files, 400, 500, 600 or 700, and how
 * family and weight together give the font name used on a phone.
 */
import { deviceFontFamily, deviceFontName, shippedWeight } from '../app_fonts';
import { fontOf, themeFontFamily } from '../zorvel_theme';

describe('font files by weight', () => {
  test.each([
    [undefined, '400'],
    ['normal', '400'],
    ['300', '400'],
    ['400', '400'],
    ['500', '500'],
    [500, '500'],
    ['600', '600'],
    ['bold', '700'],
    ['700', '700'],
    ['900', '700'],
    ['not a weight', '400'],
  ])('weight %p draws the %s file', (weight, file) => {
    // Weights beyond the range go to its nearest end: 300 draws 400 and 900 draws 700. A missing
    // or unreadable weight draws 400.
    expect(shippedWeight(weight as string | number | undefined)).toBe(file);
  });

  test('a phone names the file of the family at its weight; a family the app does not ship is left to the system', () => {
    expect(deviceFontName('Urbanist', '600')).toBe('Urbanist_600SemiBold');
    expect(deviceFontFamily('Inter', '700')).toBe('Inter_700Bold');
    expect(deviceFontFamily('Comic Sans', '400')).toBeUndefined();
    expect(themeFontFamily('Outfit', '500')).toBe('Outfit_500Medium');
    expect(fontOf('Roboto', '400')).toEqual({ fontFamily: 'Roboto_400Regular', fontWeight: '400' });
  });
});
