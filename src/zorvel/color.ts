/**
 * Colours as 32-bit ARGB numbers (0xAARRGGBB): one number per colour keeps
 * the theme's constants comparable and its alpha explicit, and the stored and
 * routed colours round-trip exactly. With the conversions to and from CSS texts
 * that React Native styles and route parameters need.
 */
export type Color = number;

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

export function redOf(color: Color): number {
  return (color >>> 16) & 0xff;
}

export function greenOf(color: Color): number {
  return (color >>> 8) & 0xff;
}

export function blueOf(color: Color): number {
  return color & 0xff;
}

export function colorFromArgb(alpha: number, red: number, green: number, blue: number): Color {
  const byte = (n: number) => Math.max(0, Math.min(255, Math.round(n))) & 0xff;
  return ((byte(alpha) << 24) | (byte(red) << 16) | (byte(green) << 8) | byte(blue)) >>> 0;
}

/** The same colour with another alpha (0 to 1), as the pages' `withOpacity`. */
export function withOpacity(color: Color, opacity: number): Color {
  return colorFromArgb(opacity * 255, redOf(color), greenOf(color), blueOf(color));
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/**
 * "#rrggbb", or "#rrggbbaa" when not fully opaque: the form React Native and
 * browsers read. Upper-case digits, as the theme's constants are written.
 */
export function colorToCss(color: Color): string {
  const rgb = `#${hex2(redOf(color))}${hex2(greenOf(color))}${hex2(blueOf(color))}`.toUpperCase();
  const alpha = alphaOf(color);
  return alpha === 0xff ? rgb : `${rgb}${hex2(alpha).toUpperCase()}`;
}

/**
 * The route-parameter text of a colour: lower-case "#rrggbb[aa]", shortened to
 * one digit per pair when every pair (alpha included) has two equal digits.
 */
export function colorToParamText(color: Color): string {
  const alpha = alphaOf(color);
  const pairs = [redOf(color), greenOf(color), blueOf(color)].map(hex2);
  const written = alpha === 0xff ? pairs : [...pairs, hex2(alpha)];
  const short = [...pairs, hex2(alpha)].every((p) => p[0] === p[1]);
  return `#${written.map((p) => (short ? p[0] : p)).join('')}`;
}

const NAMED_COLORS: Record<string, Color> = {
  transparent: 0x00000000,
  black: 0xff000000,
  white: 0xffffffff,
  red: 0xffff0000,
  green: 0xff008000,
  lime: 0xff00ff00,
  blue: 0xff0000ff,
  yellow: 0xffffff00,
  cyan: 0xff00ffff,
  aqua: 0xff00ffff,
  magenta: 0xffff00ff,
  fuchsia: 0xffff00ff,
  gray: 0xff808080,
  grey: 0xff808080,
  silver: 0xffc0c0c0,
  maroon: 0xff800000,
  olive: 0xff808000,
  navy: 0xff000080,
  purple: 0xff800080,
  teal: 0xff008080,
  orange: 0xffffa500,
  pink: 0xffffc0cb,
  brown: 0xffa52a2a,
};

function parseHex(digits: string): Color | null {
  if (!/^[0-9a-f]+$/i.test(digits)) return null;
  const expanded =
    digits.length === 3 || digits.length === 4
      ? digits
          .split('')
          .map((d) => d + d)
          .join('')
      : digits;
  if (expanded.length !== 6 && expanded.length !== 8) return null;
  const value = parseInt(expanded, 16);
  // CSS puts alpha last (#rrggbbaa); ARGB puts it first.
  if (expanded.length === 6) return (0xff000000 | value) >>> 0;
  return colorFromArgb(value & 0xff, (value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff);
}

function parseChannel(text: string): number | null {
  const t = text.trim();
  if (t.endsWith('%')) {
    const n = Number(t.slice(0, -1));
    return Number.isFinite(n) ? (n / 100) * 255 : null;
  }
  const n = Number(t);
  return t !== '' && Number.isFinite(n) ? n : null;
}

function parseAlpha(text: string): number | null {
  const t = text.trim();
  if (t.endsWith('%')) {
    const n = Number(t.slice(0, -1));
    return Number.isFinite(n) ? n / 100 : null;
  }
  const n = Number(t);
  return t !== '' && Number.isFinite(n) ? n : null;
}

function parseRgbFunction(text: string): Color | null {
  const match = /^rgba?\((.*)\)$/i.exec(text);
  if (!match) return null;
  const body = match[1].trim();
  // Both "rgb(1, 2, 3, 0.5)" and the modern "rgb(1 2 3 / 50%)".
  const [channelsText, slashAlpha] = body.includes('/') ? body.split('/') : [body, undefined];
  const parts = channelsText.includes(',') ? channelsText.split(',') : channelsText.trim().split(/\s+/);
  if (slashAlpha !== undefined && parts.length !== 3) return null;
  if (parts.length !== 3 && parts.length !== 4) return null;
  const [r, g, b] = parts.slice(0, 3).map(parseChannel);
  const alphaText = slashAlpha ?? parts[3];
  const a = alphaText === undefined ? 1 : parseAlpha(alphaText);
  if (r === null || g === null || b === null || a === null) return null;
  return colorFromArgb(Math.max(0, Math.min(1, a)) * 255, r, g, b);
}

/**
 * Reads a CSS colour text: "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", rgb() and
 * rgba() in the comma and the space forms, and a few named colours. Gives null
 * for anything else.
 */
export function parseCssColor(text: string): Color | null {
  const t = text.trim().toLowerCase();
  if (t.startsWith('#')) return parseHex(t.slice(1));
  if (t.startsWith('rgb')) return parseRgbFunction(t);
  return NAMED_COLORS[t] ?? null;
}
