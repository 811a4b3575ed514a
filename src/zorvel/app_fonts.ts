/**
 * The app's font files: the families "Inter", "Urbanist", "Outfit" and
 * "Roboto" in the four weights the pages use, and the icon font. Start-up
 * loads them while the splash shows.
 *
 * In a browser each file (a cut-down WOFF2 copy, `web_font_files.web.ts`)
 * becomes a face of its family with its weight, so a style naming "Inter" at
 * weight 600 draws the semi-bold file and nothing is emboldened artificially;
 * only the files of `START_FONT_FILES_ON_WEB` (the regular and medium "Inter",
 * which nearly every text uses, and the icons) are waited for, and the browser
 * fetches the other faces when a text first asks for them. On a phone each file is registered under its own name
 * ("Inter_600SemiBold"), which `fontFamilyFor` gives to the styles.
 */
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import { Platform } from 'react-native';

import { START_FONT_FILES_ON_WEB } from './start_fonts';
import { ICON_FONT_FAMILY, ICON_FONT_FILE, WEB_FONT_FILES } from './web_font_files';

export type AppFontFamily = 'Inter' | 'Urbanist' | 'Outfit' | 'Roboto';
export type AppFontWeight = '400' | '500' | '600' | '700';

const WEIGHT_NAMES: Record<AppFontWeight, string> = { '400': 'Regular', '500': 'Medium', '600': 'SemiBold', '700': 'Bold' };

const FONT_FILES: Record<AppFontFamily, Record<AppFontWeight, number>> = {
  Inter: {
    '400': require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
    '500': require('@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf'),
    '600': require('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'),
    '700': require('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'),
  },
  Urbanist: {
    '400': require('@expo-google-fonts/urbanist/400Regular/Urbanist_400Regular.ttf'),
    '500': require('@expo-google-fonts/urbanist/500Medium/Urbanist_500Medium.ttf'),
    '600': require('@expo-google-fonts/urbanist/600SemiBold/Urbanist_600SemiBold.ttf'),
    '700': require('@expo-google-fonts/urbanist/700Bold/Urbanist_700Bold.ttf'),
  },
  Outfit: {
    '400': require('@expo-google-fonts/outfit/400Regular/Outfit_400Regular.ttf'),
    '500': require('@expo-google-fonts/outfit/500Medium/Outfit_500Medium.ttf'),
    '600': require('@expo-google-fonts/outfit/600SemiBold/Outfit_600SemiBold.ttf'),
    '700': require('@expo-google-fonts/outfit/700Bold/Outfit_700Bold.ttf'),
  },
  Roboto: {
    '400': require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
    '500': require('@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf'),
    '600': require('@expo-google-fonts/roboto/600SemiBold/Roboto_600SemiBold.ttf'),
    '700': require('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'),
  },
};

export const APP_FONT_FAMILIES = Object.keys(FONT_FILES) as AppFontFamily[];
const WEIGHTS = Object.keys(WEIGHT_NAMES) as AppFontWeight[];

/** How long start-up waits for the fonts before it goes on with the fallback faces. */
export const FONT_WAIT_MS = 8000;

export function isAppFontFamily(family: string): family is AppFontFamily {
  return Object.prototype.hasOwnProperty.call(FONT_FILES, family);
}

/** The nearest weight that ships: bolds from 600 up take 600 or 700, lighter ones 400 or 500. */
export function shippedWeight(weight: string | number | undefined): AppFontWeight {
  const value = weight === 'bold' ? 700 : weight === 'normal' || weight === undefined ? 400 : Number(weight);
  if (!Number.isFinite(value) || value < 450) return '400';
  if (value < 550) return '500';
  if (value < 650) return '600';
  return '700';
}

/** The name a phone knows one file by, e.g. "Inter_600SemiBold". */
export function deviceFontName(family: AppFontFamily, weight: AppFontWeight): string {
  return `${family}_${weight}${WEIGHT_NAMES[weight]}`;
}

/**
 * The family name a style gives on a phone for `family` at `weight`: the name
 * its file is registered under (start-up registers them before any page
 * shows), or nothing for a family the app does not ship (the system font).
 */
export function deviceFontFamily(family: string, weight: string | number | undefined): string | undefined {
  if (!isAppFontFamily(family)) return undefined;
  return deviceFontName(family, shippedWeight(weight));
}

function addWebFaces(): Promise<unknown>[] {
  const waits: Promise<unknown>[] = [];
  const files = WEB_FONT_FILES ?? FONT_FILES;
  for (const family of APP_FONT_FAMILIES) {
    for (const weight of WEIGHTS) {
      const uri = Asset.fromModule(files[family][weight]).uri;
      const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { weight, style: 'normal', display: 'swap' });
      document.fonts.add(face);
      // The others load when a text first asks for them, and show in the fallback face until they are in.
      if (START_FONT_FILES_ON_WEB.includes(deviceFontName(family, weight))) waits.push(face.load());
    }
  }
  return waits;
}

async function loadDeviceFonts(): Promise<void> {
  const files: Record<string, number> = {};
  for (const family of APP_FONT_FAMILIES) {
    for (const weight of WEIGHTS) files[deviceFontName(family, weight)] = FONT_FILES[family][weight];
  }
  await Font.loadAsync(files);
}

let loading: Promise<void> | null = null;

/**
 * Loads the text fonts and the icon font, once. A font that cannot be loaded
 * is reported and the fallback face takes its place; start-up never fails or
 * waits longer than `FONT_WAIT_MS` for it.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= (async () => {
    // The icon font under the icon set's family name: the icons find it loaded and ask for no other file.
    const work: Promise<unknown>[] = [Font.loadAsync({ [ICON_FONT_FAMILY]: ICON_FONT_FILE })];
    if (Platform.OS === 'web' && typeof document !== 'undefined' && 'fonts' in document) work.push(...addWebFaces());
    else if (Platform.OS !== 'web') work.push(loadDeviceFonts());
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), FONT_WAIT_MS);
    });
    const outcome = await Promise.race([Promise.allSettled(work), timeout]);
    clearTimeout(timer);
    if (outcome === 'timeout') {
      console.warn(`The fonts were not loaded after ${FONT_WAIT_MS} ms; the fallback faces show until they are.`);
      return;
    }
    for (const result of outcome) {
      if (result.status === 'rejected') console.warn('A font could not be loaded:', result.reason);
    }
  })();
  return loading;
}
