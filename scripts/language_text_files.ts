/**
 * One file per interface language, made from the translation table for the
 * browser's bundle (`src/zorvel/translations/language_texts.web.ts` imports
 * them as `kovra-texts/<language>`): each maps a key to its text in that
 * language, empty texts left out, so a browser downloads one language, not
 * three. The bundler's settings (metro.config.js) write them when it starts.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the table is loaded once the app's settings module can find the build's settings */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import Module from 'node:module';
import { join } from 'node:path';

import type { TranslationsMap } from '../src/zorvel/translations/types';

export const TEXT_LANGUAGES = ['fr', 'en', 'ar'] as const;

/** The texts of `language` by key, without the empty ones. */
export function languageTexts(table: TranslationsMap, language: (typeof TEXT_LANGUAGES)[number]): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, row] of Object.entries(table)) if (row[language] !== '') texts[key] = row[language];
  return texts;
}

/**
 * The table as the bundle holds it. Some texts name public settings, which the
 * app reads from its configuration's `extra` (the settings with the build's
 * environment overrides); here that configuration is the project's own, given
 * to the settings module in place of the native module that carries it on a device.
 */
export function tableAsBuilt(): TranslationsMap {
  const appConfig = (require('../app.config') as { default: { extra: unknown } }).default;
  const constants = require.resolve('expo-constants');
  const stub = new Module(constants);
  stub.filename = constants;
  stub.loaded = true;
  stub.exports = { __esModule: true, default: { expoConfig: { extra: appConfig.extra } } };
  require.cache[constants] = stub;
  try {
    return (require('../src/zorvel/translations/translations_map') as typeof import('../src/zorvel/translations/translations_map')).kTranslationsMap();
  } finally {
    delete require.cache[constants];
  }
}

/** Writes `<language>.json` for each language into `folder`, leaving a file alone whose content is the same. */
export function writeLanguageTextFiles(folder: string, table: TranslationsMap = tableAsBuilt()): void {
  mkdirSync(folder, { recursive: true });
  for (const language of TEXT_LANGUAGES) {
    const file = join(folder, `${language}.json`);
    const content = JSON.stringify(languageTexts(table, language));
    if (!existsSync(file) || readFileSync(file, 'utf8') !== content) writeFileSync(file, content);
  }
}
