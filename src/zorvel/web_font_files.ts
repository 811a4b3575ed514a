/** Phones register the full font files of the packages (`app_fonts.ts`); the browser's cut-down files are in `web_font_files.web.ts`. */
import type { AppFontFamily, AppFontWeight } from './app_fonts';

export const WEB_FONT_FILES: Record<AppFontFamily, Record<AppFontWeight, number>> | null = null;
export const WEB_ICON_FONT: number | null = null;
