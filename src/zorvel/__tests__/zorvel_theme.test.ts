/*
 * Pins the theme's values and the rules for deriving one text style from another. The first group
 * reads the shared theme object and compares colours and text styles with fixed expectations. The
 * second passes theme styles through the override helper and checks which attributes survive,
 * which are dropped and which are computed.
 */
import { Appearance } from 'react-native';

import { colorToCss } from '../color';
import { LightModeColors, LightModeTheme, TextStyleHelper, themeFontFamily, ZorvelTheme } from '../zorvel_theme';

describe('ZorvelTheme', () => {
  it('is the light theme under a dark system setting too', () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    expect(ZorvelTheme.of()).toBeInstanceOf(LightModeTheme);
    // Identity, not equality: repeated calls must hand back the same object.
    expect(ZorvelTheme.of()).toBe(ZorvelTheme.of());
  });

  it.each([
    ['primary', '#13327A'],
    ['secondaryText', '#95A1AC'],
    ['grayIcon', '#95A1AC'],
    ['tertiary', '#FFFFFF'],
    ['redApple', '#FC4253'],
  ] as const)('%s is %s', (name, css) => {
    // The same key indexes both tables. The theme already holds a CSS string, while the colour
    // table's value goes through the converter before it is compared.
    expect(ZorvelTheme.of()[name]).toBe(css);
    expect(colorToCss(LightModeColors[name])).toBe(css);
  });

  it('keeps the twin styles equal attribute for attribute', () => {
    const theme = ZorvelTheme.of();
    expect(theme.bodySmall).toEqual(theme.labelLarge);
    expect(theme.titleLarge).toEqual(theme.headlineMedium);
    expect(theme.bodyMedium).toEqual(theme.typography.bodyMedium);
  });

  it('builds the table styles', () => {
    const theme = ZorvelTheme.of();
    expect(theme.bodyMedium).toMatchObject({ fontSize: 14, fontWeight: '500', color: '#95A1AC' });
    expect(theme.displayMedium).toMatchObject({ fontSize: 45, fontWeight: '400', color: '#14181B' });
    expect(theme.headlineSmall).toMatchObject({ fontSize: 20, fontWeight: '700' });
  });
});

describe('TextStyleHelper.override', () => {
  it('given only the family keeps colour, size and weight, with letter spacing 0 and nothing else', () => {
    const base = ZorvelTheme.of().bodyMedium;
    const style = TextStyleHelper.override(base, { fontFamily: 'Inter' });
    // The family is looked up for weight 500 because the override gives no weight and the base's
    // own applies. An additional defined attribute in the result would fail the comparison.
    expect(style).toEqual({
      ...(themeFontFamily('Inter', '500') === undefined ? {} : { fontFamily: themeFontFamily('Inter', '500') }),
      fontSize: 14,
      fontWeight: '500',
      color: base.color,
      letterSpacing: 0,
    });
  });

  it('drops the base decoration and line height', () => {
    // Spreading makes a copy, so the underline and line height never reach the theme object the
    // other tests share.
    const base = { ...ZorvelTheme.of().bodyMedium, textDecorationLine: 'underline' as const, lineHeight: 30 };
    const style = TextStyleHelper.override(base, { fontFamily: 'Inter' });
    expect(style.textDecorationLine).toBeUndefined();
    expect(style.lineHeight).toBeUndefined();
  });

  it('applies the given values, the line height as a multiple of the size', () => {
    const style = TextStyleHelper.override(ZorvelTheme.of().bodyMedium, {
      fontFamily: 'Urbanist',
      color: '#FFFFFF',
      fontSize: 20,
      fontWeight: '700',
      decoration: 'underline',
      lineHeight: 1.5,
    });
    // The line height is given as a factor and comes out in absolute units: 20 × 1.5 = 30, using
    // the overriding size rather than the base's 14.
    expect(style).toMatchObject({ color: '#FFFFFF', fontSize: 20, fontWeight: '700', textDecorationLine: 'underline', lineHeight: 30 });
  });

  it('keeps the base italic setting', () => {
    const style = TextStyleHelper.override({ ...ZorvelTheme.of().bodyMedium, fontStyle: 'italic' }, { fontFamily: 'Inter' });
    expect(style.fontStyle).toBe('italic');
  });
});
