/**
 * Builds a flat lint configuration in which Expo's shared rules come first, so the later blocks
 * can skip generated folders, require inline type imports and allow require in tests.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-pendientes/*', 'web-build/*', 'android/*', 'ios/*', 'server/data/*', 'e2e/artifacts/*', 'coverage/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    // jest.mock factories load their fakes lazily.
    files: ['tests/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
