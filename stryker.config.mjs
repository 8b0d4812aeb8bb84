// `npm run mutate`: the update's device path (the download and its files, the digest, the install,
// the panel's state) changed one mutant at a time against the jest suites that load each file.
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.mutate.config.js',
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/device/packageDownload.ts',
    'src/device/packageCache.ts',
    'src/device/packageInstall.ts',
    'src/device/updateState.ts',
    'src/device/updater.ts',
    'src/device/useUpdate.ts',
    'src/device/digest.ts',
    'src/platform/updateFiles.native.ts',
    'src/platform/packageFetch.ts',
    'src/platform/httpCache.ts',
  ],
  ignorePatterns: ['dist', 'dist-*', 'android', 'e2e/.out', 'bench/.work', 'coverage', 'reports'],
  tempDirName: '.stryker-tmp',
  reporters: ['clear-text', 'progress', 'html'],
  concurrency: 4,
  thresholds: { high: 90, low: 85, break: 85 },
};
