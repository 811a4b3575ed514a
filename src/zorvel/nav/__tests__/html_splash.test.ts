import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { colorToCss } from '../../color';
import { LightModeColors } from '../../zorvel_theme';

// The browser draws the page's own splash before any script has run; the app's splash then takes its place.
it('the page template draws its splash in the colour of the app splash', () => {
  const template = readFileSync(join(__dirname, '..', '..', '..', '..', 'public', 'index.html'), 'utf8');
  const rule = /\.kovra-splash\s*\{([^}]*)\}/.exec(template)?.[1] ?? '';
  expect(rule.toLowerCase()).toContain(`background-color: ${colorToCss(LightModeColors.primary).toLowerCase()};`);
});

// The page shows its splash before any font has arrived: the browser's picture must need none, and be drawn on that same colour.
it("the browser's splash picture draws its wordmark as outlines on the app splash's colour", () => {
  const svg = readFileSync(join(__dirname, '..', '..', '..', '..', 'assets', 'images', 'splash.svg'), 'utf8');
  expect(svg).not.toMatch(/<text|font-family|@font-face/);
  expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 1242 2688"/);
  expect(svg.toLowerCase()).toContain(`<rect width="1242" height="2688" fill="${colorToCss(LightModeColors.primary).toLowerCase()}"/>`);
  // Five letters, each a path of its own.
  expect(svg.match(/<path transform="translate\([^"]*\) scale\([^"]*\)" d="M/g)).toHaveLength(5);
});
