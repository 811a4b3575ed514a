/*
 * Runs the colour rule over one-line snippets with ESLint's RuleTester, which fails when a valid
 * snippet is reported or an invalid one gives a number of reports other than its `errors`.
 */
import { RuleTester } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the rule is a CommonJS module the lint config loads
const rule = require('../no_color_literal');

/**
 * JSX parsing has to be on for the `<Spinner color="#13327A" />` snippet, which would otherwise be
 * a syntax error.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module', parserOptions: { ecmaFeatures: { jsx: true } } } });

// The valid snippets sit at the edges of the patterns: "#abc-def" has a hyphen, 0xff lacks eight
// digits, and the shadow text holds rgba( but does not begin with it.
tester.run('no-color-literal', rule, {
  valid: [
    'const style = { color: theme.primary, backgroundColor: "transparent" };',
    'const label = "#1 of the catalogue";',
    'const id = "#abc-def";',
    'const big = 0xff;',
    'const style = { boxShadow: "0px 2px 4px rgba(0, 0, 0, 0.2)" };',
    'const text = `${count} cars`;',
    "const fields = { exteriorColor: 'exteriorColor' };",
  ],
  invalid: [
    { code: 'const style = { color: "#13327A" };', errors: 1 },
    { code: 'const fill = "#fff";', errors: 1 },
    { code: 'const overlay = "rgba(0,0,0,0.45)";', errors: 1 },
    { code: 'const argb = 0xff13327a;', errors: 1 },
    { code: 'const style = { backgroundColor: "black", borderColor: "red" };', errors: 2 },
    { code: 'const el = <Spinner color="#13327A" />;', errors: 1 },
    { code: 'const shade = `rgba(0, 0, 0, ${alpha})`;', errors: 1 },
  ],
});
