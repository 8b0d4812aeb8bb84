// The suites `npm run mutate` runs (stryker.config.mjs): those over the update's device path.
const { projects } = require('./jest.config');

const UPDATE_SUITES = [
  'tests/device/updater.test.ts',
  'tests/device/useUpdate.test.tsx',
  'tests/device/services.test.ts',
  'tests/platform/updateFiles.native.test.ts',
  'tests/platform/http.native.test.ts',
  'tests/screens/accountContact.test.tsx',
];

module.exports = {
  projects: projects
    .filter((project) => project.displayName === 'app')
    .map((project) => ({
      ...project,
      testMatch: UPDATE_SUITES.map((path) => `<rootDir>/${path}`),
    })),
};
