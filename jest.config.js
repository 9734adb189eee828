const preset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver.js',
  setupFiles: [...(preset.setupFiles ?? []), 'react-native-gesture-handler/jestSetup.js'],
  // The preset's own list, plus ESM-only packages that must be transformed.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@noble/.*|@formatjs/.*|jail-monkey))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  // The splash animation file is JSON under its own extension.
  transform: { '\\.flr$': '<rootDir>/tools/jest/flrTransform.js' },
  // Every render inside the language provider, as the app's root does it.
  moduleNameMapper: {
    '^@testing-library/react-native$': '<rootDir>/test/support/testingLibrary.tsx',
  },
  setupFilesAfterEnv: ['<rootDir>/test/support/setupAfterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist'],
  testTimeout: 30000,
};
