// Expo's bundler settings, with two additions: the browser's fonts are WOFF2
// files, and the browser tests' build writes its test pages in through
// EXPO_PUBLIC_KOVRA_TEST_PAGES, so the bundler's cache must not hand one kind
// of build the modules transformed for the other.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
config.cacheVersion = `test-pages-${process.env.EXPO_PUBLIC_KOVRA_TEST_PAGES === '1' ? 'on' : 'off'}`;

module.exports = config;
