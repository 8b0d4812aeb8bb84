// `npm run mutate:focus`: the view keeper (its moves and the shell that carries them out) changed
// one mutant at a time against the suites that drive it. A run of its own, beside the update's
// (`stryker.config.mjs`): each area is held to its own score, and each run only loads its suites.
import update from './stryker.config.mjs';

// The suites jest.mutate.config.js gives the runs this config starts.
process.env.MUTATE_SUITES = 'focus';

export default {
  ...update,
  mutate: [
    'src/screens/kit/focus/keeperState.ts',
    'src/screens/kit/focus/keeperMoves.ts',
    'src/screens/kit/focus/viewKeeper.ts',
  ],
  tempDirName: '.stryker-tmp-focus',
  htmlReporter: { fileName: 'reports/mutation/focus.html' },
};
