/*
 * Copies and clears through the real clipboard adapter, against a fake of Android's clipboard that
 * the tests read back as `android.primary`. `adapterWith` loads the adapter anew for each case,
 * with or without our native module, so both ways of copying run in one file. The fake is shared
 * by all the cases and has to be reset before each.
 */
import { android, expoClipboard, sensitiveClipboard } from '../support/expo/clipboard';

type Adapter = typeof import('../../src/platform/clipboard');

// The adapter as a build with our module (every Android build) and without it loads it; below it,
// expo-clipboard's own JavaScript runs on its native module.
function adapterWith({ sensitive }: { sensitive: boolean }): Adapter {
  let adapter: Adapter | undefined;
  // The lookup of the module is mocked before the adapter is required, in a registry of its own,
  // so an adapter loaded earlier with the other setting is not reused. `doMock` is not hoisted,
  // which lets the factory use `sensitive`.
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({
      requireOptionalNativeModule: (name: string) =>
        sensitive && name === 'LunetraSensitiveClipboard' ? sensitiveClipboard : null,
    }));
    jest.doMock('expo-clipboard/build/ExpoClipboard', () => ({
      __esModule: true,
      default: expoClipboard,
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    adapter = require('../../src/platform/clipboard');
  });
  // `isolateModules` runs its callback at once, so the adapter is set by now.
  return adapter!;
}

const CODE = 'K7Q2-9XTA-4M1P';
const SENSITIVE = { 'android.content.extra.IS_SENSITIVE': true };

beforeEach(() => android.reset());

describe('copying on Android', () => {
  it('marks the copy sensitive, as the app’s own', async () => {
    await adapterWith({ sensitive: true }).copyText(CODE);
    expect(android.primary).toEqual({ label: 'Lunetra', text: CODE, extras: SENSITIVE });
  });

  it('copies a plain text through expo-clipboard where our module is missing', async () => {
    await adapterWith({ sensitive: false }).copyText(CODE);
    expect(android.primary).toEqual({ label: null, text: CODE, extras: {} });
  });

  it.each([true, false])(
    'refuses an empty text and leaves what was there (our module: %s)',
    async (sensitive) => {
      // Something is on the clipboard beforehand, so an empty copy that got through would show as
      // a lost text.
      android.copyElsewhere('PT50 0002');
      await expect(adapterWith({ sensitive }).copyText('')).rejects.toThrow();
      expect(android.primary?.text).toBe('PT50 0002');
    },
  );
});

describe('emptying the clipboard of the app’s copy', () => {
  it.each([
    // [case, our module, what happens after the copy, text left on the clipboard]
    ['still holds the copy', true, () => undefined, null],
    ['holds another text the user copied', true, () => android.copyElsewhere('olá'), 'olá'],
    [
      'holds the same text, copied from another app (its own, not ours)',
      true,
      () => android.copyElsewhere(CODE, 'Gmail'),
      CODE,
    ],
    ['may not be read, with another app in front', true, () => (android.focused = false), CODE],
    ['still holds the copy, through expo-clipboard', false, () => undefined, ''],
    [
      'holds another text, through expo-clipboard',
      false,
      () => android.copyElsewhere('olá'),
      'olá',
    ],
  ])('when it %s', async (_case, sensitive, meanwhile, left) => {
    const { copyText, clearIfStill } = adapterWith({ sensitive });
    await copyText(CODE);
    // Runs between the copy and the clearing, where the user may have changed the clipboard or
    // left the app.
    meanwhile();
    await clearIfStill(CODE);
    // An empty text and no clip at all are different results: our module leaves null,
    // expo-clipboard leaves "". `??` keeps them apart where `||` would not.
    expect(android.primary?.text ?? null).toBe(left);
  });
});
