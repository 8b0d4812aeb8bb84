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
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '\\.web\\.test\\.tsx$'],
      setupFiles: ['<rootDir>/tests/support/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/tests/support/noLateWork.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-native-svg|react-native-safe-area-context|qrcode|@noble/hashes|valibot))',
      ],
    },
    {
      // The web page's own parts, in a browser's document, with react-native-web and react-dom.
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFilesAfterEnv: ['<rootDir>/tests/support/noLateWork.ts'],
      testMatch: ['<rootDir>/tests/**/*.web.test.tsx'],
    },
    {
      // Platform adapters that are plain JavaScript, run on Node's own fetch and timers.
      displayName: 'node',
      testEnvironment: 'node',
      // No check for timers left here: Node's own fetch keeps its pooled connections' timers,
      // and a document a test makes has its own.
      // The build's own tools are modules (.mjs) too.
      transform: { '\\.m?[jt]sx?$': 'babel-jest' },
      testMatch: ['<rootDir>/tests/**/*.node.test.ts'],
    },
  ],
};
