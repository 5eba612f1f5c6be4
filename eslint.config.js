// Flat ESLint config: Expo's rules for the app, plain Node rules for the server and scripts.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', '.expo/*', 'node_modules/*', 'artifacts/*', 'coverage/*'],
  },
  {
    rules: {
      'no-console': 'off',
    },
  },
  // The back-end, the scripts, the benchmarks and the browser tests run in Node, outside the app.
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**'],
    languageOptions: { globals: globals.node },
  },
  // The back-end and the scripts stand on their own (the app's benchmarks may load its logic).
  {
    files: ['server/**', 'scripts/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '**/src/**'],
              message: 'Node code does not load the app or its UI toolkit.',
            },
          ],
        },
      ],
    },
  },
  // The app reaches the back-end over HTTP only.
  {
    files: ['src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/server/**', '**/scripts/**', '**/bench/**', '**/e2e/**'],
              message: 'The app never imports the back-end or the build scripts.',
            },
          ],
          // The package root ships every icon set's glyph map and font.
          paths: [
            {
              name: '@expo/vector-icons',
              message: 'Import MaterialIcons from src/ui/widgets/icons.',
            },
          ],
        },
      ],
    },
  },
]);
