/**
 * Writes the fonts the browser build loads (assets/fonts/*.woff2), cut down
 * to what the app draws, in WOFF2:
 * - each text family and weight with the characters of the languages the app
 *   writes in Latin script (French, English, and the Latin names and numbers
 *   an Arabic page shows), plus every character of the app's own sources;
 * - the icon font with the icons whose names the sources hold, and their code
 *   points (icon_glyphs.json), the glyph map `AppIcon` draws from.
 * The full files are five to twenty times larger, and the browser waits for
 * the Inter faces and the icons before the first page. Phones keep the full
 * files of the font packages.
 *
 * The committed files are what the build uses, with the list of what they
 * hold (web_fonts.json); a unit test fails when a source brings a character
 * or an icon they lack. Run this again (`npx tsx scripts/make_web_fonts.ts`)
 * then, or after a font package update.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import subsetFont from 'subset-font';

const ROOT = join(__dirname, '..');
export const WEB_FONTS_DIR = join(ROOT, 'assets', 'fonts');
export const WEB_FONTS_MANIFEST = join(WEB_FONTS_DIR, 'web_fonts.json');

// The families and weights of src/zorvel/app_fonts.ts, by their packages' file names.
const FAMILIES = ['Inter', 'Urbanist', 'Outfit', 'Roboto'];
const WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'];
const ICONS = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

// Latin with its supplement and extended-A (é, œ, ł, ş…), the general
// punctuation block (typographic quotes, dashes, the narrow no-break space
// French numbers are grouped by), currency signs (€) and letterlike symbols
// (№, ™). Signs beyond these come in when a text of the app uses them.
const RANGES: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2100, 0x214f],
];

// The layout features a browser applies to Latin text unless a style asks for
// others, which no style of the app does: the fonts' other features (stylistic
// sets, character variants, fractions…) and the glyphs only they reach are left
// out, about a third of a text face.
const BROWSER_DEFAULT_FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig', 'rvrn'];

export interface WebFontsManifest {
  /** Every character the text faces hold, in code point order. */
  characters: string;
  /** Every icon the icon face holds, by name, sorted. */
  icons: string[];
}

function sourceTexts(folder = join(ROOT, 'src'), out: string[] = []): string[] {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) {
      if (name !== '__tests__') sourceTexts(path, out);
    } else if (['.ts', '.tsx'].includes(extname(name))) {
      out.push(readFileSync(path, 'utf8'));
    }
  }
  return out;
}

function iconGlyphs(): Record<string, number> {
  return JSON.parse(readFileSync(join(ICONS, 'glyphmaps', 'MaterialIcons.json'), 'utf8')) as Record<string, number>;
}

/** What the web fonts must hold for the sources as they are now. */
export function neededGlyphs(): WebFontsManifest {
  const chars = new Set<number>();
  for (const [from, to] of RANGES) for (let code = from; code <= to; code += 1) chars.add(code);
  const glyphs = iconGlyphs();
  const icons = new Set<string>();
  for (const text of sourceTexts()) {
    for (const char of text) if (char >= ' ') chars.add(char.codePointAt(0)!);
    // An icon is named by a quoted literal wherever a page picks it; a few words that are also icon names come along.
    for (const match of text.matchAll(/['"`]([a-z0-9_-]+)['"`]/g)) if (Object.hasOwn(glyphs, match[1])) icons.add(match[1]);
  }
  return {
    characters: String.fromCodePoint(...[...chars].sort((a, b) => a - b)),
    icons: [...icons].sort(),
  };
}

async function writeSubset(source: string, text: string, target: string): Promise<void> {
  // `keepFeatures` is an option of the package that its type declarations lack.
  const options: Parameters<typeof subsetFont>[2] & { keepFeatures: readonly string[] } = { targetFormat: 'woff2', keepFeatures: BROWSER_DEFAULT_FEATURES };
  const subset = await subsetFont(readFileSync(source), text, options);
  writeFileSync(join(WEB_FONTS_DIR, target), subset);
  console.log(`${target}: ${(subset.length / 1024).toFixed(1)} KB (from ${(statSync(source).size / 1024).toFixed(0)} KB)`);
}

async function main(): Promise<void> {
  const needed = neededGlyphs();
  for (const family of FAMILIES) {
    for (const weight of WEIGHTS) {
      const name = `${family}_${weight}`;
      await writeSubset(join(ROOT, 'node_modules', '@expo-google-fonts', family.toLowerCase(), weight, `${name}.ttf`), needed.characters, `${name}.woff2`);
    }
  }
  const glyphs = iconGlyphs();
  await writeSubset(join(ICONS, 'Fonts', 'MaterialIcons.ttf'), String.fromCodePoint(...needed.icons.map((name) => glyphs[name])), 'MaterialIcons.woff2');
  // The icons' code points, for `AppIcon` on every platform: the full map of the icon set is 55 KB of start-up script.
  writeFileSync(join(WEB_FONTS_DIR, 'icon_glyphs.json'), `${JSON.stringify(Object.fromEntries(needed.icons.map((name) => [name, glyphs[name]])), null, 2)}\n`);
  writeFileSync(WEB_FONTS_MANIFEST, `${JSON.stringify(needed, null, 2)}\n`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
