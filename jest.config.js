// The app reads its build settings at bundle time; tests run as a build for this origin.
process.env.EXPO_PUBLIC_SHOP_ORIGIN = 'https://shop.test';
process.env.EXPO_PUBLIC_PREVIEW = '0';
process.env.EXPO_PUBLIC_APP_PACKAGE = 'rad.adedurori.rev';

module.exports = {
  projects: [
    {
      displayName: 'app',
      // Android is what ships: modules resolve as they do in the Android bundle.
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/tests/**/*.test.ts', '<rootDir>/tests/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      setupFiles: ['<rootDir>/tests/support/setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-native-svg|react-native-safe-area-context|qrcode|@noble/hashes|valibot))',
      ],
    },
    {
      // Platform adapters that are plain JavaScript, run on Node's own fetch and timers.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tests/**/*.node.test.ts'],
    },
  ],
};
