// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// React Compiler's rules from Expo's config: the code passes them, and they fail the lint.
const COMPILER_RULES = [
  'react-hooks/refs',
  'react-hooks/immutability',
  'react-hooks/globals',
  'react-hooks/preserve-manual-memoization',
  'react-hooks/use-memo',
  'react-hooks/set-state-in-effect',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/',
      'dist-*/',
      'web-build/',
      '.expo/',
      'ios/',
      'android/',
      'coverage/',
      'e2e/artifacts/',
      'expo-env.d.ts',
      // Holds an import cycle on purpose: the cycle check's own test reads it.
      'scripts/__fixtures__/',
    ],
  },
  {
    rules: {
      // Imports of types alone are left out, as they vanish at compile time.
      'import/no-cycle': 'error',
      ...Object.fromEntries(COMPILER_RULES.map((rule) => [rule, 'error'])),
    },
  },
  {
    // Node code: the contract server, the browser harness, the journeys and the scripts.
    files: ['e2e/**', 'scripts/**/*.{js,mjs}', 'bench/**', '*.config.{js,mjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    // A `jest.mock` factory cannot import: it loads what it needs with `require`.
    files: ['**/__tests__/**', 'test-utils/**', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The journeys' `useJourney` is a test helper, not a React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
