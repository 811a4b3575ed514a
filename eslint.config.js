const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const noColorLiteral = require('./scripts/eslint/no_color_literal');

const APP_IMPORT_PATTERNS = [
  { group: ['**/nav/nav', '**/nav/route_pages', '**/main', './main'], message: 'Import navigation from zorvel/nav/navigation: the router and the root view import every page.' },
  { group: ['@expo/vector-icons', '@expo/vector-icons/*'], message: 'Draw icons with AppIcon (zorvel/app_icon): a whole icon set brings its 55 KB glyph map into the web start.' },
  { group: ['**/translations/translations_map'], importNames: ['kTranslationsMap'], message: 'Read texts through ZvLocalizations, or wholeTable (zorvel/translations/whole_table) on a page that needs every language: the whole table would bring all three languages into the web start.' },
];
const NO_RAW_MODAL = { name: 'react-native', importNames: ['Modal'], message: 'Open modals through ZvModal (zorvel/zv_modal), which keeps the snack bar above them.' };

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', '.web-builds/*', '.expo/*', '.kovra-data/*', 'test-results/*', 'playwright-report/*', '**/fixtures/**'],
  },
  {
    rules: {
      'no-console': 'off',
    },
  },
  {
    // The client takes its colours from the theme.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/zorvel/zorvel_theme.ts',
      'src/zorvel/color.ts',
      '**/__tests__/**',
    ],
    plugins: { kovra: { rules: { 'no-color-literal': noColorLiteral } } },
    rules: { 'kovra/no-color-literal': 'error' },
  },
  {
    // Pages reach navigation through its leaf module; only the root view imports the router, and only the router the page table.
    // Icons are drawn by AppIcon, whose glyph map holds only the icons the pages name.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/main.tsx', 'src/zorvel/nav/nav.tsx', 'src/zorvel/app_icon.tsx', '**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: APP_IMPORT_PATTERNS, paths: [NO_RAW_MODAL] }] },
  },
  {
    // Outside the kit, pages take their spinner, switch and the window's size from it, so every page loads and lays out alike.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/main.tsx', 'src/zorvel/**', '**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: APP_IMPORT_PATTERNS,
          paths: [
            NO_RAW_MODAL,
            { name: 'react-native', importNames: ['ActivityIndicator'], message: 'Show loading with the kit: Spinner (zorvel/zorvel_widgets/spinner) or LoadingState.' },
            { name: 'react-native', importNames: ['useWindowDimensions'], message: 'Ask the kit for sizes: useBreakpoint or useScreenSize (zorvel/breakpoints).' },
            { name: 'react-native', importNames: ['Switch'], message: 'Draw switches with ZvSwitch (zorvel/zorvel_widgets/zv_switch): it keeps the knob inside its track on a right-to-left page.' },
          ],
        },
      ],
    },
  },
  {
    // One language's texts: the bundler makes these modules from the translation table (metro.config.js).
    files: ['src/zorvel/translations/language_texts.web.ts'],
    rules: { 'import/no-unresolved': ['error', { ignore: ['^kovra-texts/'] }] },
  },
  {
    // A record or structure class is made from its schema, and a name set from its names: one name for the value and for
    // the type of its instances or members, as a class or an enum has.
    files: ['src/backend/schema/*_record.ts', 'src/backend/schema/structs/*_struct.ts', 'src/backend/api_requests/api_manager.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // The one place the platform's modal is wrapped.
    files: ['src/zorvel/zv_modal.tsx'],
    rules: { 'no-restricted-imports': 'off' },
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
