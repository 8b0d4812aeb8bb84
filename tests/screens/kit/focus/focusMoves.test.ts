/*
 * Checks, as plain data, where the focus goes among a screen's controls and which key the screen
 * remembers. Lists of events are folded through `stepFocus` from a `startFocus` state, and the
 * cases compare the last phase, the current key and the effects gathered on the way. No view is
 * rendered and no effect is carried out: an effect asking for a settle brings none, so a case puts
 * `settle` in its own list where a commit ends. `opensFocused` is asked separately, as a control
 * that opens focused needs no focus effect afterwards.
 */
import { opensFocused, stepFocus } from '../../../../src/screens/kit/focus/focusMoves';
import {
  startFocus,
  type Control,
  type FocusEffect,
  type FocusEvent,
  type FocusState,
} from '../../../../src/screens/kit/focus/focusState';

// A control is named by its id, which is also its key unless a row gives another.
const control = (id: string, more: Partial<Control> = {}): Control => ({
  id,
  key: id,
  preferred: false,
  group: undefined,
  ...more,
});
const shown = (id: string, more?: Partial<Control>): FocusEvent => ({
  type: 'shown',
  control: control(id, more),
});
/**
 * Carries the whole control rebuilt from the defaults, not just the difference. A field left out
 * of `more` falls back, so a first choice that is merely reworded has to pass `preferred` again,
 * as `{ ...first, key: 'A pago' }` does; otherwise the case would also take the first choice away.
 */
const changed = (id: string, more: Partial<Control>): FocusEvent => ({
  type: 'changed',
  control: control(id, more),
});
/**
 * Gives the id alone, so the key and the group of the control that left have to come from the
 * state the earlier events built.
 */
const gone = (id: string): FocusEvent => ({ type: 'gone', id });
const focused = (id: string): FocusEvent => ({ type: 'focused', id });
/**
 * Whether this comes before `gone` changes the outcome: P leaving while it holds the focus hands
 * it over, but P leaving after `blurred('P')` moves nothing.
 */
const blurred = (id: string): FocusEvent => ({ type: 'blurred', id });
/**
 * Marks the point where everything of one commit is in. A hand-over waits for it, because what
 * replaces the holder may be shown after the holder goes: with `gone('P')` then `shown('Q')` in
 * the same group, Q takes the focus and not the first choice A.
 */
const settle: FocusEvent = { type: 'settle' };
const first = { preferred: true };
// P held the focus and went, with nothing to stand for it: A, the first shown, holds it for now.
const provisional = [shown('A'), shown('P'), focused('P'), gone('P'), settle];
// Returned to with B remembered: the first choice A stands in until B shows.
const standingIn = [shown('A', first), settle];

/**
 * Plays the events in order and returns the last state with the effects of the whole run.
 * `remembered` is the key of the control to return to; undefined means the screen is opened anew.
 */
function run(remembered: string | undefined, events: FocusEvent[]) {
  let state: FocusState = startFocus(remembered);
  const effects: FocusEffect[] = [];
  for (const event of events) {
    const step = stepFocus(state, event);
    // The next event must start from this state. Stepping from the start state again would lose
    // which controls are shown and which one holds the focus.
    state = step.state;
    effects.push(...step.effects);
  }
  // Keeps the ids of the focus effects in the order they were asked for, so `['A', 'C']` means A
  // first and C later. The empty array drops the other kinds of effect.
  const moves = effects.flatMap((effect) => (effect.type === 'focus' ? [effect.id] : []));
  return { state, effects, moves };
}

describe('where the focus goes', () => {
  it.each<[string, string | undefined, FocusEvent[], string, string[]]>([
    // name, the control remembered (returned to by Back), events, the phase after, focus moves
    [
      'opened anew: its first choice opens focused',
      undefined,
      [shown('A', first), shown('B')],
      'opening',
      [],
    ],
    [
      'a first choice decided late, nothing focused yet: it takes the focus',
      undefined,
      [shown('A'), shown('B'), changed('B', first)],
      'opening',
      ['B'],
    ],
    [
      'a first choice decided late, the user there first: it stays',
      undefined,
      [shown('A'), focused('A'), changed('B', first), shown('C', first), settle],
      'steady',
      [],
    ],
    [
      'opened anew with no first choice (its catalog on the way): the first control stands in',
      undefined,
      [shown('A'), shown('B'), settle],
      'provisional',
      ['A'],
    ],
    [
      'opened anew with no first choice, then one comes: it takes the focus from the stand-in',
      undefined,
      [shown('A'), settle, focused('A'), shown('C', first), settle],
      'steady',
      ['A', 'C'],
    ],
    [
      'opened anew with no first choice, the user moved on: the first choice leaves it there',
      undefined,
      [shown('A'), shown('B'), settle, focused('A'), focused('B'), shown('C', first), settle],
      'steady',
      ['A'],
    ],
    [
      'opened anew, the user there before the commit is in: nothing stands in',
      undefined,
      [shown('A'), shown('B'), focused('B'), settle],
      'steady',
      [],
    ],
    [
      'returned to, the remembered control in the first commit: it opened focused',
      'B',
      [shown('A', first), shown('B'), settle],
      'steady',
      [],
    ],
    [
      'returned to, the remembered control not shown: the first choice stands in',
      'B',
      [shown('A', first), shown('X'), settle],
      'standingIn',
      ['A'],
    ],
    ['returned to, nothing to stand in yet: it waits', 'B', [shown('X'), settle], 'awaiting', []],
    [
      'the remembered control comes after the stand-in: it takes the focus',
      'B',
      [...standingIn, focused('A'), shown('B'), settle],
      'steady',
      ['A', 'B'],
    ],
    [
      'the stand-in reworded meanwhile: the remembered still takes it',
      'B',
      [...standingIn, changed('A', { ...first, key: 'A pago' }), shown('B'), settle],
      'steady',
      ['A', 'B'],
    ],
    [
      'the remembered control comes reworded into its key: it takes the focus',
      'B',
      [shown('A', first), shown('C'), settle, changed('C', { key: 'B' }), settle],
      'steady',
      ['A', 'C'],
    ],
    [
      'the user moves on while it is awaited: it stays where the user went',
      'B',
      [shown('A', first), shown('X'), settle, focused('X'), shown('B'), settle],
      'steady',
      ['A'],
    ],
    [
      'the only stand-in goes without the focus: awaited again, a new one stands in',
      'B',
      [...standingIn, gone('A'), shown('C', first), settle],
      'standingIn',
      ['A', 'C'],
    ],
    [
      'a stand-in holding the focus goes as the remembered shows: the remembered takes it',
      'B',
      [...standingIn, focused('A'), gone('A'), shown('C', first), shown('B'), settle],
      'steady',
      ['A', 'B'],
    ],
    [
      'the holder goes: what took its place in its group takes it',
      undefined,
      [
        shown('A', first),
        shown('P', { group: 'g' }),
        focused('P'),
        gone('P'),
        shown('Q', { group: 'g' }),
        settle,
      ],
      'steady',
      ['Q'],
    ],
    [
      'the holder goes, nothing of its group left: the first choice',
      undefined,
      [shown('A', first), shown('P', { group: 'g' }), focused('P'), gone('P'), shown('Q'), settle],
      'steady',
      ['A'],
    ],
    [
      'the holder goes, no first choice: the first control shown, provisionally',
      undefined,
      provisional,
      'provisional',
      ['A'],
    ],
    [
      'the holder goes and nothing is left: the next first choice takes it',
      undefined,
      [shown('P'), focused('P'), gone('P'), settle, shown('C', first), settle],
      'steady',
      ['C'],
    ],
    [
      'a first choice after the provisional stand-in: it takes the focus',
      undefined,
      [...provisional, focused('A'), shown('C', first), settle],
      'steady',
      ['A', 'C'],
    ],
    [
      'a control becomes the first choice after the provisional stand-in: it takes the focus',
      undefined,
      [...provisional, shown('C'), changed('C', first), settle],
      'steady',
      ['A', 'C'],
    ],
    [
      'the user moved from the provisional stand-in: the first choice leaves it there',
      undefined,
      [
        ...provisional,
        focused('A'),
        blurred('A'),
        shown('P2'),
        focused('P2'),
        shown('C', first),
        settle,
      ],
      'steady',
      ['A'],
    ],
    [
      'the provisional stand-in goes with the focus: handed over again',
      undefined,
      [
        shown('A'),
        shown('B'),
        shown('P'),
        focused('P'),
        gone('P'),
        settle,
        focused('A'),
        gone('A'),
        settle,
      ],
      'provisional',
      ['A', 'B'],
    ],
    [
      'the holder goes as one that takes the focus shows: it takes it, over the group',
      undefined,
      [
        shown('A', first),
        shown('P', { group: 'g' }),
        focused('P'),
        gone('P'),
        shown('Q', { group: 'g' }),
        shown('T', { takes: true }),
        settle,
      ],
      'steady',
      ['T'],
    ],
    [
      'one that takes the focus comes after the provisional stand-in: over the first choice',
      undefined,
      [...provisional, focused('A'), shown('C', first), shown('T', { takes: true }), settle],
      'steady',
      ['A', 'T'],
    ],
    [
      'something else took the focus in the same commit: nothing is handed over',
      undefined,
      [shown('A', first), shown('P'), focused('P'), gone('P'), focused('A'), settle],
      'steady',
      [],
    ],
    [
      'a control that had given up the focus goes: nothing moves',
      undefined,
      [shown('A', first), shown('P'), focused('P'), blurred('P'), gone('P'), settle],
      'steady',
      [],
    ],
  ])('%s', (_name, remembered, events, phase, moves) => {
    const after = run(remembered, events);
    // The phase tells apart cases with equal moves. `['A']` can end as 'provisional', where a
    // later first choice still takes the focus, as 'standingIn', where the remembered control
    // does, or as 'steady', where A or the user's own choice stays.
    expect(after.state.phase.name).toBe(phase);
    expect(after.moves).toEqual(moves);
  });

  it('asks for one settle for all that one commit brings', () => {
    // Four events with no settle between them, one of them for a control that was not shown
    // before, share a single request.
    const { effects } = run('B', [shown('A', first), shown('C'), gone('X'), shown('D')]);
    expect(effects.filter((effect) => effect.type === 'settleSoon')).toHaveLength(1);
    // The settle closes the first commit, so C has to ask again: one request before it and one
    // after it make two. If the pending request were not cleared, C would go without a settle.
    const again = run('B', [shown('A', first), settle, shown('C')]);
    expect(again.effects.filter((effect) => effect.type === 'settleSoon')).toHaveLength(2);
  });
});

describe('what the screen remembers', () => {
  // Turns the memory effects into short strings such as 'remember A', keeping their order and
  // leaving out focus moves and settle requests.
  const memory = (effects: FocusEffect[]) =>
    effects.flatMap((effect) =>
      effect.type === 'remember' || effect.type === 'forget'
        ? [`${effect.type} ${effect.key}`]
        : [],
    );

  // Forgetting waits for the settle because another control with the same key may come in the same
  // commit. A with key 'main' goes and B with key 'main' is shown, so 'main' is kept; with no such
  // control, 'forget A' follows. Rewording the holder remembers the new key without forgetting the
  // old one.
  it.each<[string, FocusEvent[], string[], string | undefined]>([
    // name, events, what is remembered or forgotten, the key a control shown now opens focused with
    ['the control that takes the focus', [shown('A'), focused('A')], ['remember A'], 'A'],
    [
      'reworded while it holds the focus, by its new key',
      [shown('A'), focused('A'), changed('A', { key: 'A pago' })],
      ['remember A', 'remember A pago'],
      'A pago',
    ],
    [
      'reworded under a key of its own: its place is kept',
      [shown('A', { key: 'main' }), focused('A'), changed('A', { key: 'main', preferred: true })],
      ['remember main'],
      'main',
    ],
    [
      'another control reworded: nothing',
      [shown('A'), shown('B'), focused('A'), changed('B', { key: 'B2' })],
      ['remember A'],
      'A',
    ],
    [
      'a control without a key: never',
      [shown('A', { key: undefined }), focused('A')],
      [],
      undefined,
    ],
    [
      'gone while its screen stays: forgotten once the commit is in',
      [shown('A'), focused('A'), gone('A'), settle],
      ['remember A', 'forget A'],
      undefined,
    ],
    [
      'gone, another control with its key in its place: kept',
      [shown('A', { key: 'main' }), focused('A'), gone('A'), shown('B', { key: 'main' }), settle],
      ['remember main'],
      'main',
    ],
  ])('%s', (_name, events, remembered, current) => {
    const after = run(undefined, events);
    expect(memory(after.effects)).toEqual(remembered);
    // `toBe` also pins undefined, which is what remains after the key is forgotten or when the
    // focused control has none.
    expect(after.state.current).toBe(current);
  });

  // The rows fix an order of precedence. One that takes the focus wins over the remembered key
  // 'B', the remembered key wins over a first choice with another key, and a first choice without
  // a key still opens focused.
  it.each<[string, string | undefined, Omit<Control, 'id' | 'group'>, boolean]>([
    ['anew, a first choice', undefined, { key: 'A', preferred: true }, true],
    ['anew, any other', undefined, { key: 'B', preferred: false }, false],
    ['returned to, the remembered control', 'B', { key: 'B', preferred: false }, true],
    ['returned to, the first choice waits', 'B', { key: 'A', preferred: true }, false],
    ['returned to, a first choice without a key', 'B', { key: undefined, preferred: true }, true],
    [
      'returned to, one that takes it, over the remembered',
      'B',
      { key: 'C', preferred: false, takes: true },
      true,
    ],
  ])('opens focused at its first show: %s', (_name, remembered, shownControl, expected) => {
    // Asked of a fresh state with no events before it, so the answer rests on the remembered key
    // and the control alone.
    expect(opensFocused(startFocus(remembered), shownControl)).toBe(expected);
  });
});
