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
