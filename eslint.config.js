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
    ],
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
