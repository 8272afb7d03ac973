import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

/** The feature folders of src/screens; each stands on core alone. */
const FEATURES = ['shell', 'gate_pass', 'outward', 'sales', 'customers', 'ledgers', 'inventory'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-bench',
      'node_modules',
      'test-results',
      'playwright-report',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // state is set from effects that fetch on opening; that is the intended pattern here
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    // Module boundaries: no import cycles anywhere, and the shared code in src/core never
    // reaches up into a screen or the start-up module.
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] }),
      ],
    },
    rules: {
      // A screen opens another through a lazy import, and the two may open each other (login
      // and dashboard): that is navigation, evaluated on demand, not a cycle of loading.
      'import-x/no-cycle': [
        'error',
        { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true },
      ],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: ['./src/screens', './src/main.tsx'],
              message: 'core is shared by every screen and never imports one.',
            },
            // A feature uses core, its own folder and the catalogue; it opens another
            // feature's screen through the catalogue and never reaches into its modules.
            ...FEATURES.map((feature) => ({
              target: `./src/screens/${feature}`,
              from: FEATURES.filter((other) => other !== feature).map(
                (other) => `./src/screens/${other}`,
              ),
              message: 'A feature imports core, its own folder and the catalogue only.',
            })),
          ],
        },
      ],
    },
  },
  {
    // The demo server stands alone: it shares no code with the client it serves.
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+src(/|$)',
              message: 'The demo server imports nothing from the client (src/).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
