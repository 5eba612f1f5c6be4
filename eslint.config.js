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
      // An import circle makes the load order decide what a module sees.
      'import/no-cycle': 'error',
    },
  },
  // The layers of the app, bottom up: config, texts and utils, platform, data, state, widgets, the
  // screens and the routes. A layer imports only the layers below it.
  {
    files: ['src/**'],
    ignores: ['src/test_support/**', 'src/**/*.test.*'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/config.ts', './src/texts.ts', './src/utils'],
              from: './src',
              except: ['./utils'],
            },
            {
              target: './src/platform',
              from: ['./src/data', './src/state', './src/ui', './src/main.tsx'],
            },
            { target: './src/data', from: ['./src/state', './src/ui', './src/main.tsx'] },
            { target: './src/state', from: ['./src/ui', './src/main.tsx'] },
            {
              target: './src/ui/widgets',
              from: './src/ui',
              except: [
                './widgets',
                './theme.ts',
                './images.ts',
                './platform_context.tsx',
                './busy_flag.ts',
              ],
              message: 'A widget is shared by screens: it reports through callbacks instead.',
            },
          ],
        },
      ],
    },
  },
  // The back-end, the scripts, the benchmarks and the browser tests run in Node, outside the app.
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', 'harness/**'],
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
  // The controllers are plain TypeScript, run and tested in Node: React's hooks, nothing of a UI
  // toolkit. (Repeats the app's import rule: a later block's rule replaces an earlier one.)
  {
    files: ['src/state/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/server/**', '**/scripts/**', '**/bench/**', '**/e2e/**'],
              message: 'The app never imports the back-end or the build scripts.',
            },
            {
              group: ['react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*', '@react-native*'],
              message: 'The state layer runs in plain Node: no UI toolkit or device module.',
            },
          ],
        },
      ],
    },
  },
]);
