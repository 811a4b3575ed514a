/**
 * The one light theme: the colours and text styles every page and shared
 * control reads through `ZorvelTheme.of()`, and the spacing and radius steps.
 * Lint refuses colours written out anywhere else in the client.
 *
 * Colours are CSS hex texts, which React Native styles take as they are; the
 * same colours as 32-bit ARGB numbers are in `LightModeColors`.
 *
 * Fonts: the families the pages name ("Inter", "Urbanist", "Outfit",
 * "Roboto") ship with the app and load behind the splash (`app_fonts`). In a
 * browser the family heads a CSS stack whose sans-serif faces stand in while
 * it loads; on a phone the style names the file of the family at its weight.
 */
import { Platform, type TextStyle } from 'react-native';

import { deviceFontFamily } from './app_fonts';
import { colorToCss, type Color } from './color';

export const LightModeColors = {
  primary: 0xff13327a,
  secondary: 0xffee8b60,
  tertiary: 0xffffffff,
  alternate: 0xffe1edf9,
  primaryText: 0xff14181b,
  secondaryText: 0xff95a1ac,
  primaryBackground: 0xffffffff,
  secondaryBackground: 0xffffffff,
  accent1: 0xff616161,
  accent4: 0xffeeeeee,
  success: 0xff04a24c,
  warning: 0xfffcdc0c,
  error: 0xffe21c3d,
  info: 0xff1c4494,
  cultured: 0xfff1f4f8,
  redApple: 0xfffc4253,
  celadon: 0xff96e6b3,
  grayIcon: 0xff95a1ac,
  /** The yellow of the icons on the primary header. */
  highlight: 0xffffce00,
  /** Placeholders and hints in fields. */
  hintText: 0xff57636c,
  /** Thin separators and skeleton blocks. */
  line: 0xffe0e3e7,
  /** The dimmed backdrop behind a dialog. */
  scrim: 0x73000000,
  /** Pure white, for text and icons on dark or primary grounds. */
  white: 0xffffffff,
  /** Video grounds and shadows. */
  black: 0xff000000,
  /** The live badge and the stop button of a broadcast. */
  liveRed: 0xffff0000,
  /** The ground of snack bars. */
  snackBar: 0xff323232,
  /** Secondary text on a dark ground. */
  mutedOnDark: 0xffbbbbbb,
  /** The ground of bottom sheets. */
  sheet: 0xfff5f5f5,
  /** A bottom sheet's choices. */
  sheetText: 0xff111417,
  /** A bottom sheet's title. */
  sheetTitle: 0xa6111417,
  /** Hairlines between rows. */
  divider: 0x1f000000,
  /** The dimmed ground behind a bottom sheet. */
  backdrop: 0x8a000000,
  /** A pressed row. */
  pressedOverlay: 0x0f000000,
  /** The light red ground behind an error message. */
  errorSurface: 0xfffde8ea,
  /** The lighter veil behind a small dialog. */
  veil: 0x59000000,
  /** The light-blue disc behind the picture of a page-wide notice. */
  noticeDisc: 0xffacc7ff,
  /** The bar confirming a quick edit of a car. */
  savedGreen: 0xff439f46,
  /** A car's score in excellent condition. */
  scoreGreen: 0xff10a957,
  /** The tag of fixed-price sales on the auction administration page. */
  fixedPriceTag: 0xffa35bb0,
} as const satisfies Record<string, Color>;

/** Spacing steps for padding, margins and gaps. */
export const Spacing = { xxs: 4, xs: 8, sm: 12, md: 16, lg: 24, xl: 32 } as const;

/** Corner radii. */
export const Radii = { sm: 8, md: 12, lg: 16, pill: 999 } as const;

export type ThemeColorName = keyof typeof LightModeColors;

/** A theme text style: a React Native text style whose size, weight and colour are always set. */
export type ZvTextStyle = TextStyle & {
  fontSize: number;
  fontWeight: NonNullable<TextStyle['fontWeight']>;
  color: string;
};

export type TextStyleName =
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

const WEB_FALLBACK_STACK = 'system-ui, -apple-system, "Segoe UI", "Helvetica Neue", Arial, sans-serif';

/** The `fontFamily` style value that shows `family` at `weight`, or the system font in its place. */
export function themeFontFamily(family: string, weight?: TextStyle['fontWeight']): string | undefined {
  if (Platform.OS === 'web') return `${family}, ${WEB_FALLBACK_STACK}`;
  return deviceFontFamily(family, weight);
}

/** `fontFamily` and `fontWeight` for a text drawn in `family` at `weight`. */
export function fontOf(family: string, weight: NonNullable<TextStyle['fontWeight']> = '400'): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  const resolved = themeFontFamily(family, weight);
  return resolved === undefined ? { fontWeight: weight } : { fontFamily: resolved, fontWeight: weight };
}

function webFontStyle(
  family: string,
  fontSize: number,
  fontWeight: ZvTextStyle['fontWeight'],
  color: string,
): ZvTextStyle {
  const style: ZvTextStyle = { fontSize, fontWeight, color };
  const resolved = themeFontFamily(family, fontWeight);
  if (resolved !== undefined) style.fontFamily = resolved;
  return style;
}

export abstract class ZorvelTheme {
  /** The theme; always the light one, whatever the system setting. */
  static of(): ZorvelTheme {
    return lightTheme;
  }

  abstract readonly primary: string;
  abstract readonly secondary: string;
  abstract readonly tertiary: string;
  abstract readonly alternate: string;
  abstract readonly primaryText: string;
  abstract readonly secondaryText: string;
  abstract readonly primaryBackground: string;
  abstract readonly secondaryBackground: string;
  abstract readonly accent1: string;
  abstract readonly accent4: string;
  abstract readonly success: string;
  abstract readonly warning: string;
  abstract readonly error: string;
  abstract readonly info: string;
  abstract readonly cultured: string;
  abstract readonly redApple: string;
  abstract readonly celadon: string;
  abstract readonly grayIcon: string;
  abstract readonly highlight: string;
  abstract readonly hintText: string;
  abstract readonly line: string;
  abstract readonly scrim: string;
  abstract readonly white: string;
  abstract readonly black: string;
  abstract readonly liveRed: string;
  abstract readonly snackBar: string;
  abstract readonly mutedOnDark: string;
  abstract readonly sheet: string;
  abstract readonly sheetText: string;
  abstract readonly sheetTitle: string;
  abstract readonly divider: string;
  abstract readonly backdrop: string;
  abstract readonly pressedOverlay: string;
  abstract readonly errorSurface: string;
  abstract readonly veil: string;
  abstract readonly noticeDisc: string;
  abstract readonly savedGreen: string;
  abstract readonly scoreGreen: string;
  abstract readonly fixedPriceTag: string;

  abstract get typography(): ThemeTypography;

  get displayMedium(): ZvTextStyle {
    return this.typography.displayMedium;
  }
  get displaySmall(): ZvTextStyle {
    return this.typography.displaySmall;
  }
  get headlineMedium(): ZvTextStyle {
    return this.typography.headlineMedium;
  }
  get headlineSmall(): ZvTextStyle {
    return this.typography.headlineSmall;
  }
  get titleLarge(): ZvTextStyle {
    return this.typography.titleLarge;
  }
  get titleMedium(): ZvTextStyle {
    return this.typography.titleMedium;
  }
  get titleSmall(): ZvTextStyle {
    return this.typography.titleSmall;
  }
  get labelLarge(): ZvTextStyle {
    return this.typography.labelLarge;
  }
  get labelMedium(): ZvTextStyle {
    return this.typography.labelMedium;
  }
  get bodyLarge(): ZvTextStyle {
    return this.typography.bodyLarge;
  }
  get bodyMedium(): ZvTextStyle {
    return this.typography.bodyMedium;
  }
  get bodySmall(): ZvTextStyle {
    return this.typography.bodySmall;
  }
}

/** The text styles of a theme; each getter builds a new style from the theme's text colours. */
export class ThemeTypography {
  constructor(readonly theme: ZorvelTheme) {}

  get displayMedium(): ZvTextStyle {
    return webFontStyle('Inter', 45, '400', this.theme.primaryText);
  }
  get displaySmall(): ZvTextStyle {
    return webFontStyle('Inter', 24, '600', this.theme.primaryText);
  }
  get headlineMedium(): ZvTextStyle {
    return webFontStyle('Inter', 22, '500', this.theme.primaryText);
  }
  get headlineSmall(): ZvTextStyle {
    return webFontStyle('Inter', 20, '700', this.theme.primaryText);
  }
  get titleLarge(): ZvTextStyle {
    return webFontStyle('Inter', 22, '500', this.theme.primaryText);
  }
  get titleMedium(): ZvTextStyle {
    return webFontStyle('Inter', 18, '500', this.theme.secondaryText);
  }
  get titleSmall(): ZvTextStyle {
    return webFontStyle('Inter', 16, '600', this.theme.primaryText);
  }
  get labelLarge(): ZvTextStyle {
    return webFontStyle('Inter', 14, '500', this.theme.primaryText);
  }
  get labelMedium(): ZvTextStyle {
    return webFontStyle('Inter', 12, '500', this.theme.primaryText);
  }
  get bodyLarge(): ZvTextStyle {
    return webFontStyle('Inter', 16, '400', this.theme.primaryText);
  }
  get bodyMedium(): ZvTextStyle {
    return webFontStyle('Inter', 14, '500', this.theme.secondaryText);
  }
  get bodySmall(): ZvTextStyle {
    return webFontStyle('Inter', 14, '500', this.theme.primaryText);
  }
}

export class LightModeTheme extends ZorvelTheme {
  readonly primary = colorToCss(LightModeColors.primary);
  readonly secondary = colorToCss(LightModeColors.secondary);
  readonly tertiary = colorToCss(LightModeColors.tertiary);
  readonly alternate = colorToCss(LightModeColors.alternate);
  readonly primaryText = colorToCss(LightModeColors.primaryText);
  readonly secondaryText = colorToCss(LightModeColors.secondaryText);
  readonly primaryBackground = colorToCss(LightModeColors.primaryBackground);
  readonly secondaryBackground = colorToCss(LightModeColors.secondaryBackground);
  readonly accent1 = colorToCss(LightModeColors.accent1);
  readonly accent4 = colorToCss(LightModeColors.accent4);
  readonly success = colorToCss(LightModeColors.success);
  readonly warning = colorToCss(LightModeColors.warning);
  readonly error = colorToCss(LightModeColors.error);
  readonly info = colorToCss(LightModeColors.info);
  readonly cultured = colorToCss(LightModeColors.cultured);
  readonly redApple = colorToCss(LightModeColors.redApple);
  readonly celadon = colorToCss(LightModeColors.celadon);
  readonly grayIcon = colorToCss(LightModeColors.grayIcon);
  readonly highlight = colorToCss(LightModeColors.highlight);
  readonly hintText = colorToCss(LightModeColors.hintText);
  readonly line = colorToCss(LightModeColors.line);
  readonly scrim = colorToCss(LightModeColors.scrim);
  readonly white = colorToCss(LightModeColors.white);
  readonly black = colorToCss(LightModeColors.black);
  readonly liveRed = colorToCss(LightModeColors.liveRed);
  readonly snackBar = colorToCss(LightModeColors.snackBar);
  readonly mutedOnDark = colorToCss(LightModeColors.mutedOnDark);
  readonly sheet = colorToCss(LightModeColors.sheet);
  readonly sheetText = colorToCss(LightModeColors.sheetText);
  readonly sheetTitle = colorToCss(LightModeColors.sheetTitle);
  readonly divider = colorToCss(LightModeColors.divider);
  readonly backdrop = colorToCss(LightModeColors.backdrop);
  readonly pressedOverlay = colorToCss(LightModeColors.pressedOverlay);
  readonly errorSurface = colorToCss(LightModeColors.errorSurface);
  readonly veil = colorToCss(LightModeColors.veil);
  readonly noticeDisc = colorToCss(LightModeColors.noticeDisc);
  readonly savedGreen = colorToCss(LightModeColors.savedGreen);
  readonly scoreGreen = colorToCss(LightModeColors.scoreGreen);
  readonly fixedPriceTag = colorToCss(LightModeColors.fixedPriceTag);

  private readonly themeTypography = new ThemeTypography(this);

  get typography(): ThemeTypography {
    return this.themeTypography;
  }
}

const lightTheme: ZorvelTheme = new LightModeTheme();

export interface TextStyleOverride {
  fontFamily: string;
  color?: string;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  decoration?: TextStyle['textDecorationLine'];
  /** A multiple of the font size, as the pages give it. */
  lineHeight?: number;
}

export const TextStyleHelper = {
  /**
   * A new style of `fontFamily` with the given colour, size and weight, else
   * the base style's; letter spacing 0; the base's italic setting. The base's
   * decoration and line height are not carried over, nor anything else.
   */
  override(base: TextStyle, options: TextStyleOverride): ZvTextStyle {
    const fontSize = options.fontSize ?? base.fontSize ?? 14;
    const style: ZvTextStyle = {
      fontSize,
      fontWeight: options.fontWeight ?? base.fontWeight ?? '400',
      color: options.color ?? (typeof base.color === 'string' ? base.color : lightTheme.primaryText),
      letterSpacing: 0,
    };
    const family = themeFontFamily(options.fontFamily, style.fontWeight);
    if (family !== undefined) style.fontFamily = family;
    if (base.fontStyle !== undefined) style.fontStyle = base.fontStyle;
    if (options.decoration !== undefined) style.textDecorationLine = options.decoration;
    if (options.lineHeight !== undefined) style.lineHeight = options.lineHeight * fontSize;
    return style;
  },
};
