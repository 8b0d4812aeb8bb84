const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'docs/*',
      'bench/.work/*',
      'e2e/.out/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    // The direction of dependencies: rules are pure, the store client and the device adapters
    // know no screen and no shell, screens know no shell, and no circle closes.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-cycle': 'error',
      // The tree shaking keeps every export of a module imported whole.
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[importKind='value'] > ImportNamespaceSpecifier",
          message: 'Import the names used, so that the rest of the module can be left out.',
        },
      ],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/rules',
              from: './src',
              except: ['./rules', './api/records.ts', './settings.ts'],
              message: 'Rules are pure: they import only record types and settings.',
            },
            {
              target: ['./src/api', './src/platform'],
              from: ['./src/screens', './src/app', './src/device', './src/preview'],
              message: 'The store client and the device adapters know no screen and no shell.',
            },
            {
              target: './src/screens',
              from: ['./src/app', './src/device', './src/preview'],
              message: 'Screens receive what they show; they do not import the shell.',
            },
            {
              target: './src',
              from: ['./tools', './tests', './e2e', './bench'],
              message: 'The app never depends on its tools or tests.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['tools/**', 'plugins/**', 'e2e/**', 'bench/**', '*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/screens/**/*.tsx', 'src/app/**/*.tsx', 'src/device/**/*.tsx'],
    ignores: ['src/screens/kit/Text.tsx', 'src/screens/kit/Pressable.tsx', 'src/app/App.tsx'],
    rules: {
      // Screens use the wrapped Text and Pressable, which carry the text roles and the focus ring.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: [
                'Text',
                'Pressable',
                'TouchableOpacity',
                'Linking',
                'Clipboard',
                'BackHandler',
                'AppState',
              ],
              message: 'Use the app wrappers in src/screens or src/platform.',
            },
          ],
        },
      ],
    },
  },
]);
