const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', '.kovra-data/*', 'test-results/*', 'playwright-report/*', '**/fixtures/**'],
  },
  {
    rules: {
      'no-console': 'off',
    },
  },
]);
