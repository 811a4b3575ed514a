const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', '.expo/*', '.kovra-data/*', 'test-results/*', 'playwright-report/*', '**/fixtures/**'],
  },
  {
    rules: {
      'no-console': 'off',
    },
  },
  {
    // Browser scenarios act as a person: they click and type, never set a value or fire an event themselves.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name=/^(fill|dispatchEvent|selectOption|setInputFiles|setChecked)$/]",
          message: 'Click the control and type with the keyboard (see e2e/person.ts).',
        },
        {
          selector: "AssignmentExpression[left.property.name='value']",
          message: 'Click the field and type with the keyboard (see e2e/person.ts).',
        },
      ],
    },
  },
]);
