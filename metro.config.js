// Expo's bundler settings, with one addition: the browser tests' build writes
// its test pages in through EXPO_PUBLIC_KOVRA_TEST_PAGES, and the bundler's
// cache must not hand one kind of build the modules transformed for the other.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `test-pages-${process.env.EXPO_PUBLIC_KOVRA_TEST_PAGES === '1' ? 'on' : 'off'}`;

module.exports = config;
