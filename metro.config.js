// Expo's bundler settings, with three additions: the browser's fonts are WOFF2
// files; the browser tests' build writes its test pages in through
// EXPO_PUBLIC_KOVRA_TEST_PAGES, so the bundler's cache must not hand one kind
// of build the modules transformed for the other; and `kovra-texts/<language>`
// is one language's texts, written from the translation table when the bundler
// starts (a bundler left running picks up changed texts at its next start).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { require: requireTypeScript } = require('tsx/cjs/api');

const { writeLanguageTextFiles } = requireTypeScript('./scripts/language_text_files.ts', __filename);

const TEXTS_FOLDER = path.join(__dirname, 'node_modules', '.cache', 'kovra-texts');
writeLanguageTextFiles(TEXTS_FOLDER);

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
config.cacheVersion = `test-pages-${process.env.EXPO_PUBLIC_KOVRA_TEST_PAGES === '1' ? 'on' : 'off'}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const texts = /^kovra-texts\/(fr|en|ar)$/.exec(moduleName);
  if (texts) return { type: 'sourceFile', filePath: path.join(TEXTS_FOLDER, `${texts[1]}.json`) };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
