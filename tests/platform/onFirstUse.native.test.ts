// A native module that the first frame does not need is loaded when the app first asks something
// of it, not with the bundle (onFirstUse): each adapter is required as the app requires it at
// start, and its module counted when it loads.
const mockLoaded: string[] = [];
const loading = (name: string, fake: string) => {
  mockLoaded.push(name);
  return jest.requireActual(fake);
};
jest.mock('expo', () => ({ requireOptionalNativeModule: () => ({}) }));
jest.mock('expo-file-system', () => loading('expo-file-system', '../support/expo/fileSystem'));
jest.mock('react-native-file-access', () =>
  loading('react-native-file-access', '../support/expo/fileAccess'),
);
jest.mock('expo-notifications', () =>
  loading('expo-notifications', '../support/expo/notifications'),
);

/* eslint-disable @typescript-eslint/no-require-imports */
const ADAPTERS: [string, () => Record<string, unknown>, string, string[]][] = [
  [
    'the update files',
    () => require('../../src/platform/updateFiles.native').updateFiles,
    'exists',
    ['expo-file-system', 'react-native-file-access'],
  ],
  [
    'the kept catalog’s folder',
    () => require('../../src/platform/plainCache').plainCache,
    'getItem',
    ['expo-file-system'],
  ],
  [
    'the notices',
    () => require('../../src/platform/notices.native').notices,
    'show',
    ['expo-notifications'],
  ],
];
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => {
  mockLoaded.length = 0;
});

describe('a module loaded on first use', () => {
  it.each(ADAPTERS)(
    '%s: not with the bundle, then once asked',
    (_name, adapter, member, modules) => {
      jest.isolateModules(() => {
        const made = adapter();
        expect(mockLoaded).toEqual([]);
        expect(typeof made[member]).toBe('function');
        expect([...mockLoaded].sort()).toEqual([...modules].sort());
      });
    },
  );
});
