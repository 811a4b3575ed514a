/** Phones register the full font files of the packages (`app_fonts.ts`), the icon font too; the browser's cut-down files are in `web_font_files.web.ts`. */
import type { AppFontFamily, AppFontWeight } from './app_fonts';

export const WEB_FONT_FILES: Record<AppFontFamily, Record<AppFontWeight, number>> | null = null;

/** The family the icon components draw in, the same as the icon set's own. */
export const ICON_FONT_FAMILY = 'material';
export const ICON_FONT_FILE: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
