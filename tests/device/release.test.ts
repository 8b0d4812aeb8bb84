/*
 * Checks which release a device accepts as newer, and how it reads the release feed, reports
 * launches and loads the app directory from a fake shop. The first part calls newerRelease
 * directly with altered copies of one good release. The second builds a ReleaseFeed over in-memory
 * storage with a clock the test can move, because launch reports are limited by a stored time and
 * version. Faults set at the shop show that each kind of failure ends in a fixed message for the
 * user.
 */
import { Installation } from '../../src/api/installation';
import { DOWNLOAD_URL, newerRelease, ReleaseFeed } from '../../src/device/release';
import { fetchApps } from '../../src/api/appsFeed';
import { memoryStorage } from '../support/memoryStorage';
import { nodeHttp } from '../support/nodeHttp';
import { nodeRandom, fakeShopForFile } from '../support/shopClient';

/**
 * One version code above the 3 used in the tests, with a digest of 64 lower-case hex digits. The
 * cases below change one or two fields, so a refusal points to the altered field. The extra field
 * shows that unknown fields do not cause a refusal.
 */
const GOOD = {
  version_code: 4,
  version: '1.0.3',
  download_url: DOWNLOAD_URL,
  sha256: 'ab'.repeat(32),
  notes: 'Correções.',
  extra: 'kept',
};

describe('newerRelease', () => {
  // 2 ** 53 is one above the largest safe integer, where neighbouring whole numbers can no longer
  // be told apart. The address must match exactly, so even a trailing slash or another letter case
  // is refused. Notes are required and may have up to 2,000 units.
  it.each([
    ['a good release', GOOD, true],
    ['not an object', 'release', false],
    ['null', null, false],
    ['the same version code', { ...GOOD, version_code: 3 }, false],
    ['a version code as text', { ...GOOD, version_code: '4' }, false],
    ['an unsafe version code', { ...GOOD, version_code: 2 ** 53 }, false],
    ['a version with a suffix', { ...GOOD, version: '1.0.3-beta' }, false],
    ['a version with a letter first', { ...GOOD, version: 'v1.0.3' }, false],
    ['two groups', { ...GOOD, version: '1.0' }, false],
    ['a trailing slash', { ...GOOD, download_url: `${DOWNLOAD_URL}/` }, false],
    ['another letter case', { ...GOOD, download_url: DOWNLOAD_URL.toUpperCase() }, false],
    ['upper-case digest', { ...GOOD, sha256: 'AB'.repeat(32) }, false],
    ['notes of 2,000 units', { ...GOOD, notes: 'x'.repeat(2000) }, true],
    ['notes of 2,001 units', { ...GOOD, notes: 'x'.repeat(2001) }, false],
    ['no notes', { ...GOOD, notes: undefined }, false],
    ['a two-digit part after 1.0.9', { ...GOOD, version: '1.0.10', version_code: 11 }, true],
    ['two-digit parts everywhere', { ...GOOD, version: '10.20.30' }, true],
  ])('%s', (_name, candidate, accepted) => {
    // toBe compares identity, so an accepted candidate has to come back as the same object,
    // unknown fields included.
    expect(newerRelease(candidate, 3)).toBe(accepted ? candidate : null);
  });
});

describe('against the shop', () => {
  const shop = fakeShopForFile();

  const feed = (
    options: {
      now?: () => number;
      memory?: ReturnType<typeof memoryStorage>;
      timeoutMs?: number;
    } = {},
  ) => {
    // A test can pass its own memory; otherwise each feed starts with empty storage, so no earlier
    // report or installation id carries over.
    const memory = options.memory ?? memoryStorage();
    const installation = new Installation(memory.store, nodeRandom);
    const releases = new ReleaseFeed({
      http: nodeHttp(shop.cert),
      store: memory.store,
      installation,
      isTv: true,
      base: shop.feedBase,
      now: options.now,
      timeoutMs: options.timeoutMs,
    });
    return { releases, memory };
  };

  it('checks the feed without session header or cache-busting parameter', async () => {
    shop.control('release_feed', { release: GOOD });
    await expect(feed().releases.checkRelease()).resolves.toEqual(GOOD);
    const request = shop.state.log.at(-1)!;
    // An exact match on the path, so any query parameter would fail it.
    expect(request.path).toBe('/wp-json/lunetra-release/v1/latest');
    expect(request.headers['x-app-session']).toBeUndefined();
  });

  it.each([
    ['a failure status', { kind: 'status', status: 503, body: {} }],
    ['an HTML page', { kind: 'html' }],
    ['a cut body', { kind: 'cut' }],
    ['a dropped connection', { kind: 'drop' }],
    ['a reply slower than the limit', { kind: 'delay', ms: 600 }],
  ])('fails with its own message on %s', async (_name, fault) => {
    shop.control('fault', { path: '/latest', ...fault });
    // The limit of 200 ms is below the 600 ms delay. The different causes share one message, so
    // the user sees no technical detail.
    await expect(feed({ timeoutMs: 200 }).releases.checkRelease()).rejects.toThrow(
      /^Não foi possível consultar as atualizações. Tente novamente mais tarde.$/,
    );
  });

  it('reports at most hourly per version unless forced, and a forced call during a run shares it', async () => {
    // The feed reads this variable through a function, so changing it moves the feed's clock.
    let now = 10_000_000;
    const { releases, memory } = feed({ now: () => now });
    await releases.reportLaunch();
    expect(shop.state.activity).toHaveLength(1);
    expect(shop.state.activity[0]).toEqual({
      installation_id: memory.json('installation_id'),
      attribution_token: '',
      version: '1.0.2',
      version_code: 3,
      device_type: 'tv',
    });
    now += 60_000;
    // One minute after the last report, the unforced call has nothing to send. The forced call
    // arrives while that run is under way and shares its outcome, so it sends nothing either. The
    // order matters: a forced call on its own does send, as the next step shows.
    await Promise.all([releases.reportLaunch(false), releases.reportLaunch(true)]);
    expect(shop.state.activity).toHaveLength(1);
    await releases.reportLaunch(true);
    expect(shop.state.activity).toHaveLength(2);
    // The stored time is the present moment, so the hourly limit alone would block the report. The
    // different version is what lets it through.
    memory.data.set('activity_report', JSON.stringify({ at: now, version: '1.0.1' }));
    await releases.reportLaunch();
    expect(shop.state.activity).toHaveLength(3);
  });

  it('keeps one installation id across reports, and the hourly limit ends after an hour', async () => {
    let now = 20_000_000;
    const { releases } = feed({ now: () => now });
    await releases.reportLaunch();
    // One millisecond short of an hour, so this report is still held back.
    now += 3_600_000 - 1;
    await releases.reportLaunch();
    expect(shop.state.activity).toHaveLength(1);
    // Exactly an hour after the first report. The limit has ended, and the skipped attempt must
    // not have restarted it.
    now += 1;
    await releases.reportLaunch();
    await releases.reportLaunch(true);
    // The first report, the one at the full hour and the forced one.
    expect(shop.state.activity).toHaveLength(3);
    const ids = shop.state.activity.map(
      (report: { installation_id: string }) => report.installation_id,
    );
    expect(new Set(ids).size).toBe(1);
    expect(ids[0]).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('a failed report stores nothing, so the next one sends', async () => {
    const { releases, memory } = feed();
    shop.control('fault', { path: '/activity', kind: 'status', status: 500, body: {} });
    // The failure reaches the caller. The report's time is stored after a success and not before,
    // as otherwise a failed attempt would block the next hour.
    await expect(releases.reportLaunch()).rejects.toThrow();
    expect(memory.data.has('activity_report')).toBe(false);
    await releases.reportLaunch();
    expect(shop.state.activity).toHaveLength(1);
  });

  describe('fetchApps', () => {
    // Hides the global fetch within this block. Without an argument the limit stays undefined and
    // fetchApps uses its own.
    const fetch = (timeoutMs?: number) =>
      fetchApps({ http: nodeHttp(shop.cert), base: shop.feedBase, timeoutMs });

    it('gives the checked directory', async () => {
      const apps = await fetch();
      expect(apps[0]).toMatchObject({
        id: 'kovrano',
        brand: 'Kovrano',
        phone_url: 'https://shop.test/download/kovrano.apk',
      });
      // This request carries a changing refresh parameter, unlike the release check above, which
      // must have none.
      expect(shop.state.log.at(-1)!.path).toMatch(
        /^\/wp-json\/lunetra-release\/v1\/apps\?refresh=\d+$/,
      );
    });

    const LOAD_FAILED = 'Não foi possível carregar os aplicativos. Tente novamente.';
    // Two messages separate two situations. A reply that is valid JSON but has no usable app list
    // points to the download centre, while a failed, cut or late reply asks the user to try again.
    it.each<[string, Record<string, unknown>, string]>([
      ['a failure status', { kind: 'status', status: 500, body: {} }, LOAD_FAILED],
      [
        'an unusable feed',
        { kind: 'reply', body: { apps: 'none' } },
        'Os links de instalação estão indisponíveis. Consulte o centro de downloads.',
      ],
      [
        'an array feed',
        { kind: 'reply', body: [] },
        'Os links de instalação estão indisponíveis. Consulte o centro de downloads.',
      ],
      ['an HTML page', { kind: 'html' }, LOAD_FAILED],
      ['a cut body', { kind: 'cut' }, LOAD_FAILED],
      ['a dropped connection', { kind: 'drop' }, LOAD_FAILED],
      ['a body slower than the limit', { kind: 'delay', ms: 600 }, LOAD_FAILED],
    ])('fails with its own message on %s', async (_name, fault, message) => {
      shop.control('fault', { path: '/apps', ...fault });
      // The pattern is anchored at both ends, because toThrow with a plain string would also
      // accept a longer message that contains it.
      await expect(fetch(200)).rejects.toThrow(new RegExp(`^${message}$`));
    });
  });
});
