/**
 * The fonts a browser loads: the text families cut down to the characters the
 * app writes and the icon font to the icons it shows, in WOFF2
 * (`scripts/make_web_fonts.ts` makes them), a tenth of the full files phones
 * take or less.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler takes an asset by require, as for the other font files */
import type { AppFontFamily, AppFontWeight } from './app_fonts';

export const WEB_FONT_FILES: Record<AppFontFamily, Record<AppFontWeight, number>> | null = {
  Inter: {
    '400': require('../../assets/fonts/Inter_400Regular.woff2'),
    '500': require('../../assets/fonts/Inter_500Medium.woff2'),
    '600': require('../../assets/fonts/Inter_600SemiBold.woff2'),
    '700': require('../../assets/fonts/Inter_700Bold.woff2'),
  },
  Urbanist: {
    '400': require('../../assets/fonts/Urbanist_400Regular.woff2'),
    '500': require('../../assets/fonts/Urbanist_500Medium.woff2'),
    '600': require('../../assets/fonts/Urbanist_600SemiBold.woff2'),
    '700': require('../../assets/fonts/Urbanist_700Bold.woff2'),
  },
  Outfit: {
    '400': require('../../assets/fonts/Outfit_400Regular.woff2'),
    '500': require('../../assets/fonts/Outfit_500Medium.woff2'),
    '600': require('../../assets/fonts/Outfit_600SemiBold.woff2'),
    '700': require('../../assets/fonts/Outfit_700Bold.woff2'),
  },
  Roboto: {
    '400': require('../../assets/fonts/Roboto_400Regular.woff2'),
    '500': require('../../assets/fonts/Roboto_500Medium.woff2'),
    '600': require('../../assets/fonts/Roboto_600SemiBold.woff2'),
    '700': require('../../assets/fonts/Roboto_700Bold.woff2'),
  },
};

/** The family the icon components draw in, the same as the icon set's own. */
export const ICON_FONT_FAMILY = 'material';
export const ICON_FONT_FILE: number = require('../../assets/fonts/MaterialIcons.woff2');
