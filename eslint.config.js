// Expo's flat config with Prettier on top; Node globals for the tooling outside the app.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

// The layers of src/, bottom to top: a folder imports only folders of a lower rank, and itself.
const layers = {
  lib: 0,
  config: 1,
  model: 1,
  animation: 2,
  platform: 2,
  theme: 2,
  navigation: 3,
  push: 4,
  inbox: 4,
  home: 5,
  shell: 6,
};
const layerZones = Object.entries(layers).map(([folder, rank]) => ({
  target: `./src/${folder}`,
  from: [
    ...Object.entries(layers)
      .filter(([other, otherRank]) => other !== folder && otherRank >= rank)
      .map(([other]) => `./src/${other}`),
    './src/testing',
  ],
  message: `src/${folder} may import only lower layers (see the README's code layout).`,
}));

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
    files: ['src/**'],
    // Tests, fakes and test helpers may reach across the layers.
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/fake.ts', '**/fake.tsx', 'src/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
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
