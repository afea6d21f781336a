// Expo's flat config with Prettier on top; Node globals for the tooling outside the app.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['scripts/**', 'preview/**', 'e2e/**', 'bench/**', 'plugins/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['preview/harness/**', 'preview/operator/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    // jest.mock factories must require() what they stand in for.
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      'bench/out/*',
    ],
  },
]);
