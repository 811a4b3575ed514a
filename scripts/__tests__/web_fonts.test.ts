import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { neededGlyphs, WEB_FONTS_DIR, WEB_FONTS_MANIFEST, type WebFontsManifest } from '../make_web_fonts';

// When one of these fails, a source now writes a character or names an icon
// the browser's fonts lack: `npx tsx scripts/make_web_fonts.ts` cuts them again.
describe("the browser's cut-down fonts", () => {
  const held = JSON.parse(readFileSync(WEB_FONTS_MANIFEST, 'utf8')) as WebFontsManifest;
  const needed = neededGlyphs();

  it("hold every character of the app's texts", () => {
    const heldCharacters = new Set(held.characters);
    expect([...needed.characters].filter((char) => !heldCharacters.has(char))).toEqual([]);
  });

  it('hold every icon the pages name, and the glyph map the icons draw from has each of them', () => {
    const heldIcons = new Set(held.icons);
    const glyphMap = JSON.parse(readFileSync(join(WEB_FONTS_DIR, 'icon_glyphs.json'), 'utf8')) as Record<string, number>;
    expect(needed.icons.filter((name) => !heldIcons.has(name) || !Object.hasOwn(glyphMap, name))).toEqual([]);
    expect(glyphMap['arrow-back']).toBeGreaterThan(0);
  });
});
