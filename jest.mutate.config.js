// The suites a mutation run runs: `npm run mutate` (stryker.config.mjs) those over the update's
// device path, `npm run mutate:focus` (stryker.focus.config.mjs, which sets MUTATE_SUITES) those
// over the view keeper.
const { projects } = require('./jest.config');

const SUITES = {
  update: [
    'tests/device/updater.test.ts',
    'tests/device/useUpdate.test.tsx',
    'tests/device/services.test.ts',
    'tests/platform/updateFiles.native.test.ts',
    'tests/platform/http.native.test.ts',
    'tests/screens/accountContact.test.tsx',
  ],
  focus: [
    'tests/screens/kit/focus/keeperMoves.test.ts',
    'tests/screens/kit/focus/viewKeeper.test.ts',
  ],
};

module.exports = {
  projects: projects
    .filter((project) => project.displayName === 'app')
    .map((project) => ({
      ...project,
      testMatch: SUITES[process.env.MUTATE_SUITES ?? 'update'].map((path) => `<rootDir>/${path}`),
    })),
};
