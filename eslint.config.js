const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const texts = require('./tools/eslint/untranslatedText');

// Native libraries live behind ports: only the platform adapters and the store's
// SQLite access layer may import them.
const nativeLibraries = [
  'expo-sqlite',
  'expo-secure-store',
  'expo-local-authentication',
  'expo-notifications',
  'expo-camera',
  'expo-clipboard',
  'expo-screen-capture',
  'expo-file-system',
  'expo-sharing',
  'expo-document-picker',
  'expo-image-picker',
  'jail-monkey',
  'react-native-quick-crypto',
  'react-native-exit-app',
  'better-sqlite3',
  'firebase',
  'firebase/*',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      '.dev-server/*',
      'android/*',
      'ios/*',
      'src/enroll/gen/*',
      // Compiled from the PO catalogs.
      'src/core/i18n/locales/*/messages.ts',
    ],
  },
  {
    // A file past this has more than one job; generated files aside.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/gen/**'],
    rules: { 'max-lines': ['error', { max: 400 }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/store/access/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: nativeLibraries
            .filter((n) => !n.endsWith('*'))
            .map((name) => ({ name, message: 'Use a port from src/platform.' })),
          patterns: [
            {
              group: ['@react-native-firebase/*', 'firebase/*'],
              message: 'Use a port from src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    // What the user sees or hears; the platform's adapters and the store speak to code only.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/store/**', 'src/**/gen/**', 'src/core/i18n/locales/**'],
    plugins: { texts },
    rules: { 'texts/untranslated-text': 'error' },
  },
]);
