// Whose a thing is and who sees it: one rule, tried here on every form an owner can take.
import { readFileSync } from 'fs';
import { join } from 'path';
import { string } from 'valibot';
import {
  HELD_IN_MEMORY,
  isDeclaredKey,
  SessionEnds,
  STORED_KEYS,
  type Ender,
} from '../../src/api/lifetimes';
import {
  DEVICE,
  isAccount,
  NO_ONE,
  readOwner,
  sameUser,
  sessionOwner,
  storedOwner,
  visibleTo,
  type Owner,
} from '../../src/api/ownership';
import type { Session, User } from '../../src/api/records';
import { KeyStore, STORED_SCHEMAS } from '../../src/api/secureStore';
import { memoryStorage } from '../support/memoryStorage';

/**
 * The id is unknown and the result cast, so the tests can build users with ids the User type would
 * refuse.
 */
const user = (id: unknown, email = 'rui@example.pt'): User => ({ id, name: 'Rui', email }) as User;
/**
 * The token is a parameter because an account without a usable id is told apart by its session
 * alone.
 */
const session = (who: User | null, token = 'tok-1'): Session => ({
  token,
  expires_at: 0,
  user: who,
});

describe('whose a session’s things are', () => {
  it.each([
    ['no session', null, 'device'],
    ['an anonymous session', session(null), 'device'],
    ['an account by a number', session(user(7)), 'account:7'],
    ['an account by a text id', session(user('u-7_x')), 'account:u-7_x'],
  ])('%s: %p', (_name, held, owner) => {
    expect(sessionOwner(held)).toBe(owner);
  });

  it.each([
    ['no id', undefined],
    ['a fraction', 1.5],
    ['not a number', Number.NaN],
    ['an unsafe integer', 2 ** 60],
    ['a text with a space', 'a b'],
    ['a text with a colon', 'a:b'],
    ['a text of 65 characters', 'x'.repeat(65)],
    ['an empty text', ''],
    ['an object', { id: 7 }],
  ])('an account with %s is its session alone: two such accounts are two people', (_n, id) => {
    // Both users get the same unusable id and differ in token, so a rule that built the owner from
    // the id would make one person of them.
    const rui = sessionOwner(session(user(id), 'tok-rui'));
    const eva = sessionOwner(session(user(id, 'eva@example.pt'), 'tok-eva'));
    expect(isAccount(rui)).toBe(true);
    expect(rui).not.toBe(eva);
    // The same session, renewed, is still the same person, and its token is in no owner.
    expect(sessionOwner({ ...session(user(id), 'tok-rui'), expires_at: 99 })).toBe(rui);
    // An owner can be stored beside an order or a copied code, so the session's secret must not
    // travel in it.
    expect(rui).not.toContain('tok-rui');
    expect(visibleTo(eva)(rui)).toBe(false);
    // Equal ids do not help when the id is unusable: with undefined on both sides a plain
    // comparison would say they match.
    expect(sameUser(user(id), user(id))).toBe(false);
    // Stored, it is no one's: no later session can be known to be it.
    expect(readOwner(storedOwner(rui))).toBe(NO_ONE);
  });

  it.each([
    ['the same id', true, user(7), user(7, 'outro@example.pt')],
    ['a number and its text', true, user(7), user('7')],
    ['two ids', false, user(7), user(8)],
    ['an account and a visitor', false, user(7), null],
    ['two visitors', true, null, null],
  ])('two users with %s are one person: %p', (_name, same, a, b) => {
    // The id decides, not the e-mail: 7 and '7' give the same person, and so does 7 under two
    // addresses. Two nulls count as one visitor.
    expect(sameUser(a, b)).toBe(same);
  });
});

describe('an owner read from storage', () => {
  it.each([
    ['device', DEVICE],
    ['account:7', 'account:7'],
    ['account:u-7_x', 'account:u-7_x'],
    // Unreadable or unnamed: no one's, never the device's.
    ['account:?', NO_ONE],
    ['account', NO_ONE],
    ['account:', NO_ONE],
    ['Device', NO_ONE],
    ['no-one', NO_ONE],
    ['unnamed:1', NO_ONE],
    ['', NO_ONE],
    [7, NO_ONE],
    [null, NO_ONE],
    [undefined, NO_ONE],
  ])('%p is %p', (text, owner) => {
    // Only the exact forms are accepted. Anything else falls to no one, because falling to the
    // device would show an account's things to every visitor.
    expect(readOwner(text)).toBe(owner);
  });
});

describe('who sees what', () => {
  const ACCOUNT_7 = readOwner('account:7');
  const ACCOUNT_8 = readOwner('account:8');
  // Made through sessionOwner, since readOwner gives no one for an unnamed account and could not
  // produce this viewer.
  const UNNAMED = sessionOwner(session(user(undefined), 'tok-unnamed'));
  it.each([
    ['a visitor', DEVICE, [DEVICE]],
    ['an account', ACCOUNT_7, [DEVICE, ACCOUNT_7]],
    ['an account without an id', UNNAMED, [DEVICE, UNNAMED]],
  ] as const)('%s sees its own and the device’s, nothing else', (_name, viewer, sees) => {
    const things: Owner[] = [DEVICE, ACCOUNT_7, ACCOUNT_8, UNNAMED, NO_ONE];
    // The filter keeps the order of the list above, so each expected row has to follow it. What is
    // no one's is in no row: not even a visitor sees it.
    expect(things.filter(visibleTo(viewer))).toEqual(sees);
  });
});

describe('the declaration of what is kept', () => {
  it('names every key the secure store, the order watch and the catalog cache take', () => {
    // Written out by hand, as these two are not among the secure store's schemas; a further key of
    // the order watch has to be added here to be checked.
    const watchKeys = ['device_notification_config', 'device_notices_told'];
    for (const key of [...Object.keys(STORED_SCHEMAS), ...watchKeys, 'catalog', 'kept_order_12']) {
      // The key is paired with the result so that a failure says which key it was.
      expect([key, isDeclaredKey(key)]).toEqual([key, true]);
    }
    // The kept_order_ forms need at least one digit and nothing before or after. The names
    // toString and hasOwnProperty exist on every plain object, so a lookup that follows the
    // prototype would take them for declared.
    const undeclared = [
      'kept_order_',
      'kept_order_x',
      'kept_order_1x',
      'xkept_order_1',
      'toString',
    ];
    for (const key of [...undeclared, 'hasOwnProperty', 'nope']) {
      expect([key, isDeclaredKey(key)]).toEqual([key, false]);
    }
  });

  it.each(['getItem', 'setItem', 'deleteItem'] as const)(
    'the storage refuses a key no declaration names (%s)',
    async (op) => {
      const memory = memoryStorage();
      // The key is given a schema here, so the refusal can come only from the missing declaration
      // and not from a missing schema.
      const store = new KeyStore(memory.storage, { undeclared: string() });
      // Wrapped in functions, so that only the operation under test runs.
      const calls = {
        getItem: () => store.read('undeclared'),
        setItem: () => store.write('undeclared', 'x'),
        deleteItem: () => store.remove('undeclared'),
      };
      await expect(calls[op]()).rejects.toThrow('Undeclared stored key: undeclared');
      expect(memory.data.has('undeclared')).toBe(false);
    },
  );

  it('is the README’s table of what is kept on the device, row for row', () => {
    const readme = readFileSync(join(__dirname, '../../README.md'), 'utf8');
    // Cuts from the heading to the end of the README. If the heading is renamed, indexOf gives -1,
    // slice keeps one character, no row is found and the comparison fails. A later table of the
    // same form would be counted in.
    const section = readme.slice(readme.indexOf('## What is kept on the device'));
    // A row counts when its first cell is a lower-case name in backticks, which leaves out the
    // header and the rule under it. The lazy groups stop before the padding, so aligned cells
    // compare without trailing spaces.
    const rows = [...section.matchAll(/^\| `([a-z_]+)` +\| ([^|]+?) +\| ([^|]+?) +\|/gm)].map(
      ([, name, whose, ends]) => [name, whose, ends],
    );
    // The stored keys come first and those held in memory after them. Arrays are compared by
    // position, so the README has to list its rows in the order of the declarations.
    const declared = Object.entries({ ...STORED_KEYS, ...HELD_IN_MEMORY }).map(
      ([name, { whose, ends }]) => [name, whose, ends],
    );
    expect(rows).toEqual(declared);
  });
});

describe('where a session ends', () => {
  // Stands where a thing is ended by other code: an entry that names who does it instead of a
  // function to run.
  const BY = { endedBy: 'the test' };
  // Builds the full set of enders with only two of them replaceable, so that each test passes just
  // those it watches.
  const ends = (enders: Partial<Record<'visitor_billing' | 'kept_orders', Ender>>) =>
    new SessionEnds({
      session: BY,
      notification_orders: BY,
      notifications_enabled: BY,
      device_notification_config: BY,
      device_notices_told: BY,
      visitor_billing: enders.visitor_billing ?? BY,
      kept_orders: enders.kept_orders ?? BY,
      kept_order_: BY,
      clipboard_copy: BY,
    });

  it.each([
    ['a sign-out', 'sign-out', ['kept_orders', 'visitor_billing', 'account_forms']],
    ['any other end', 'ended', ['kept_orders', 'account_forms']],
  ] as const)('%s ends what is declared to end with it', async (_name, how, ended) => {
    const done: string[] = [];
    // The void keeps the ender from returning the new length that push gives.
    const note = (name: string) => () => void done.push(name);
    const place = ends({
      kept_orders: note('kept_orders'),
      visitor_billing: note('visitor_billing'),
    });
    place.on('account_forms', note('account_forms'));
    // Registered under the same name as the form before it, then taken off: only this one must go,
    // and the other still runs.
    const off = place.on('account_forms', note('a form no longer shown'));
    off();
    await place.end(how, DEVICE);
    // Both sides are sorted, since the order in which enders run is no part of what is promised.
    expect(done.sort()).toEqual([...ended].sort());
  });

  it('hands each ender whose session holds the device now, and starts every one at once', async () => {
    const next: Owner[] = [];
    const place = ends({ kept_orders: (owner) => void next.push(owner) });
    let started = 0;
    place.on('clipboard_copies', async () => {
      // Counted before the wait that never ends, so 1 means the ender was started, not that it
      // finished.
      started += 1;
      await new Promise(() => undefined);
    });
    // Not awaited, because one ender never settles. The expectation follows at once, so the enders
    // have to be started within the call itself, without waiting for one another.
    void place.end('ended', readOwner('account:8'));
    expect([next, started]).toEqual([['account:8'], 1]);
  });

  it('fails as the first ender that failed, once every one has run', async () => {
    const done: string[] = [];
    const place = ends({
      // This one fails by a rejected promise, the forms ender by throwing in the call. The throw
      // must neither stop the others nor take the place of this error, and billing must still have
      // run.
      kept_orders: async () => Promise.reject(new Error('kept')),
      visitor_billing: () => void done.push('billing'),
    });
    place.on('account_forms', () => {
      throw new Error('forms');
    });
    await expect(place.end('sign-out', DEVICE)).rejects.toThrow('kept');
    expect(done).toEqual(['billing']);
  });

  it('takes no ender for what never ends', () => {
    // Refused when the ender is registered, before any session ends, so a wrong declaration shows
    // at once.
    expect(() => ends({}).on('order_key_ring', () => undefined)).toThrow('never ends');
  });
});
