const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'node_modules/*', '.expo/*', 'artifacts/*', 'server/data/*'],
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    // Imports run one way: screens build on the kit, stores, services and helpers, never the other way round,
    // and no module reaches itself again through its imports.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/components', './src/services', './src/store', './src/utils', './src/theme'],
              from: './src/screens',
              message: 'Screens are drawn from the layers below them; move what is shared out of the screen.',
            },
          ],
        },
      ],
      // Shared work lives in services, components or utils, so only the screen itself leaves Home's folder.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/HomeScreen/*', '!**/HomeScreen/HomeScreen'],
              message: 'What Home draws stays in its folder; the router imports the screen itself.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/screens/HomeScreen/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['jest.setup.ts', '**/__tests__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
