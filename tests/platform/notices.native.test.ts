/*
 * Runs the real notices adapter over fakes of expo-notifications and the intent launcher, and
 * checks what reached the system. `system` holds the permission, the channels and the notices in
 * the shade, and `activities` records the settings pages opened. Both are reset before each test,
 * and a test sets them up before it calls the adapter that it got from `adapter()`.
 */
import type { Notices } from '../../src/platform/notices';
import { system } from '../support/expo/notifications';
import { activities } from '../support/expo/intentLauncher';

jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) =>
    name === 'ExpoIntentLauncher' ? jest.requireActual('../support/expo/intentLauncher') : {},
}));
jest.mock('expo-notifications', () => jest.requireActual('../support/expo/notifications'));

const NOTICE = { title: 'Pagamento confirmado', body: 'Pedido #1001', link: 'lunetra://order/7' };

/**
 * Loaded afresh at each call, so nothing the module remembers from one test reaches the next.
 */
function adapter(): Notices {
  jest.resetModules();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../../src/platform/notices.native').notices;
}

beforeEach(() => {
  system.reset();
  activities.reset();
});

describe('notices on expo-notifications', () => {
  it.each([
    ['in the foreground', true],
    ['in the background', false],
  ])('are shown %s, on a private channel', async (_name, foreground) => {
    const notices = adapter();
    // expo-notifications shows nothing while the app is in front unless a handler allows it, so
    // both cases are needed.
    system.foreground = foreground;
    system.granted = true;
    await notices.show(NOTICE);
    expect(system.presented).toEqual([
      { title: NOTICE.title, body: NOTICE.body, data: { link: NOTICE.link } },
    ]);
    expect(system.channels.get('orders')).toMatchObject({ lockscreenVisibility: 2 });
  });

  it('takes back from the shade the notices whose link is refused, by the identifier each was shown under', async () => {
    const notices = adapter();
    system.granted = true;
    const other = { ...NOTICE, link: 'lunetra://order/8', body: 'Pedido #1002' };
    await notices.show(NOTICE);
    await notices.show(other);
    // The callback says which links may stay: order 8 is kept and order 7 is taken back.
    await notices.withdraw((link) => link === other.link);
    expect(system.presented).toEqual([
      { title: other.title, body: other.body, data: { link: other.link } },
    ]);
    // Refusing every link empties the shade, including the notice that the first call kept.
    await notices.withdraw(() => false);
    expect(system.presented).toEqual([]);
    expect(system.shade.size).toBe(0);
  });

  it('a notice the system refuses fails', async () => {
    const notices = adapter();
    system.failNext = true;
    await expect(notices.show(NOTICE)).rejects.toThrow();
  });

  it('ask for the permission once a channel exists, as Android 13 needs', async () => {
    const notices = adapter();
    // With false the permission is only read. With true the system may ask the user, as the count
    // going from 0 to 1 shows.
    await expect(notices.permitted(false)).resolves.toBe(false);
    expect(system.asked).toBe(0);
    await expect(notices.permitted(true)).resolves.toBe(true);
    expect(system.asked).toBe(1);
    expect(activities.started).toEqual([]);
  });

  it('where the system no longer asks, open the app’s notification settings', async () => {
    const notices = adapter();
    // The user refuses each time. The first two presses use up the asking, so `asked` stops at 2
    // and the third press opens the settings instead.
    system.answer = false;
    await expect(notices.permitted(true)).resolves.toBe(false);
    await expect(notices.permitted(true)).resolves.toBe(false);
    expect(system.asked).toBe(2);
    expect(activities.started).toEqual([]);
    // A third press: the system would not ask again.
    await expect(notices.permitted(true)).resolves.toBe(false);
    expect(system.asked).toBe(2);
    expect(activities.started).toEqual([
      {
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        params: { extra: { 'android.provider.extra.APP_PACKAGE': 'rad.adedurori.rev' } },
      },
    ]);
  });

  it('a channel the user switched off reads as not permitted, and its settings open', async () => {
    const notices = adapter();
    system.granted = true;
    // The app's permission is granted, so the "not permitted" below can come only from the
    // channel.
    system.channels.set('orders', { importance: 2 });
    await expect(notices.permitted(false)).resolves.toBe(false);
    expect(activities.started).toEqual([]);
    // The settings open only when the caller asked for the permission; the plain read above left
    // `activities` empty. The answer is still false, as opening a page changes nothing yet.
    await expect(notices.permitted(true)).resolves.toBe(false);
    expect(activities.started.map((started) => started.action)).toEqual([
      'android.settings.APP_NOTIFICATION_SETTINGS',
    ]);
  });

  it('a device without the settings page still answers', async () => {
    const notices = adapter();
    // Asking is ruled out from the start, which leads straight to the settings page. With
    // `answered` emptied no page can open, and the call must still resolve to false and not
    // reject.
    system.canAskAgain = false;
    activities.answered.clear();
    await expect(notices.permitted(true)).resolves.toBe(false);
  });
});
