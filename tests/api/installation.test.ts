/*
 * Tests the two values that `Installation` reports: a campaign token taken from a link and an
 * identifier made on first need. `campaignToken` is checked alone with good and bad links; the
 * class then runs on an in-memory store with a counting source of identifiers. A second instance
 * on the same store plays the app after a restart.
 */
import { STORAGE_FAILED } from '../../src/api/secureStore';
import { campaignToken, Installation } from '../../src/api/installation';
import { memoryStorage } from '../support/memoryStorage';

/**
 * 20 characters, a stop and 16 × 4 = 64 hexadecimal ones. The first part is as short as it may be,
 * as the row with 19 is refused.
 */
const TOKEN = `${'A'.repeat(20)}.${'0123456789abcdef'.repeat(4)}`;
const uuids = () => {
  let n = 0;
  return { randomUuid: () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}` };
};

describe('campaignToken', () => {
  // The first token alone decides, so a good second one does not rescue a bad first. A path after
  // the host does no harm, but the host must match whole.
  it.each([
    ['a valid token', `lunetra://campaign?token=${TOKEN}`, TOKEN],
    ['a path after the host', `lunetra://campaign/spring?token=${TOKEN}`, TOKEN],
    ['only the first of two tokens', `lunetra://campaign?token=bad&token=${TOKEN}`, null],
    [
      '19 characters before the stop',
      `lunetra://campaign?token=${'A'.repeat(19)}.${'a'.repeat(64)}`,
      null,
    ],
    [
      'upper-case hexadecimal',
      `lunetra://campaign?token=${'A'.repeat(20)}.${'A'.repeat(64)}`,
      null,
    ],
    [
      '63 hexadecimal characters',
      `lunetra://campaign?token=${'A'.repeat(20)}.${'a'.repeat(63)}`,
      null,
    ],
    ['a user name', `lunetra://someone@campaign?token=${TOKEN}`, null],
    ['an https link', `https://campaign?token=${TOKEN}`, null],
    ['another host', `lunetra://campaigns?token=${TOKEN}`, null],
    ['no token', 'lunetra://campaign', null],
    ['not a link', '::', null],
  ])('%s', (_name, link, expected) => expect(campaignToken(link)).toBe(expected));
});

describe('Installation', () => {
  it('stores the first campaign token and keeps it against later ones', async () => {
    const memory = memoryStorage();
    const installation = new Installation(memory.store, uuids());
    await expect(installation.captureCampaign(`lunetra://campaign?token=${TOKEN}`)).resolves.toBe(
      true,
    );
    const other = `${'B'.repeat(30)}.${'f'.repeat(64)}`;
    // True says that the link carried a valid token, not that it was stored: the first token
    // stays.
    await expect(installation.captureCampaign(`lunetra://campaign?token=${other}`)).resolves.toBe(
      true,
    );
    expect(memory.json('attribution_token')).toBe(TOKEN);
    await expect(installation.captureCampaign('lunetra://campaign?token=short')).resolves.toBe(
      false,
    );
  });

  it('creates the identifier once per run, shared by overlapping callers, and reads it back after a restart', async () => {
    const memory = memoryStorage();
    const installation = new Installation(memory.store, uuids());
    // Both calls begin before an identifier is stored. If each made its own, they would end in 1
    // and 2.
    const [a, b] = await Promise.all([installation.data(), installation.data()]);
    expect(a.installation_id).toBe(b.installation_id);
    expect(a.attribution_token).toBe('');
    const restarted = new Installation(memory.store, uuids());
    memory.data.set('attribution_token', JSON.stringify(TOKEN));
    await expect(restarted.data()).resolves.toEqual({
      installation_id: a.installation_id,
      attribution_token: TOKEN,
    });
  });

  it('a failed creation is retried by the next caller', async () => {
    const memory = memoryStorage();
    memory.fail('setItem', 'installation_id');
    const installation = new Installation(memory.store, uuids());
    await expect(installation.data()).rejects.toThrow(STORAGE_FAILED);
    memory.heal();
    // The same instance is asked again, so a failed creation must not be remembered; otherwise its
    // rejection would come back even with storage working.
    await expect(installation.data()).resolves.toHaveProperty('installation_id');
  });
});
