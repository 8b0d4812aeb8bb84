/*
 * Pins down which characters are removed from a text and which must stay: direction marks,
 * embeddings, overrides and isolates go, while joiners, no-break spaces and right-to-left letters
 * are kept. One suite feeds single strings, the other a parsed JSON value.
 */
import { plainTexts, withoutDirectionControls } from '../../src/rules/plainText';

describe('texts without direction controls', () => {
  it.each([
    ['a mark of each direction', 'Plano\u200e Kovrano\u200f', 'Plano Kovrano'],
    ['an override that turns a host around', '\u202emoc.pohs-live', 'moc.pohs-live'],
    ['every embedding and override', 'a\u202ab\u202bc\u202cd\u202de\u202ef', 'abcdef'],
    ['every isolate', '\u2066x\u2067y\u2068z\u2069', 'xyz'],
    ['the Arabic letter mark', '10\u061c €', '10 €'],
    [
      'nothing else: no-break spaces, joiners, accents, other scripts',
      'R$\u00a010 👩‍💻 ação עברית',
      'R$\u00a010 👩‍💻 ação עברית',
    ],
    [
      'neighbours of the controls',
      '\u200d\u2065\u206a\u2029\u202f',
      '\u200d\u2065\u206a\u2029\u202f',
    ],
    ['a text that is only controls', '\u202e\u202c', ''],
  ])('%s', (_name, text, shown) => {
    expect(withoutDirectionControls(text)).toBe(shown);
  });

  it('reaches every text of a decoded value, at every depth, and nothing but texts', () => {
    // The backslashes are doubled so that JSON.parse, not the TypeScript literal, produces the
    // control characters. The number, boolean and null are there to prove they come through
    // unchanged.
    const decoded = JSON.parse(
      '{"name":"\\u202eX","items":["a\\u200e",{"code":"\\u2066123"}],"id":7,"ok":true,"none":null}',
    );
    expect(plainTexts(decoded)).toEqual({
      name: 'X',
      items: ['a', { code: '123' }],
      id: 7,
      ok: true,
      none: null,
    });
    expect(plainTexts('\u202eX')).toBe('X');
  });
});
