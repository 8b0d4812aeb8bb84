/*
 * Checks which scrolls, measurements and focus moves follow when something happens in a scrolling
 * view that keeps its focused control and its messages visible. An event may ask for a
 * measurement; its result comes back as another event and leads to a scroll, or to a second round
 * that measures other controls before a scroll, a focus move or a hold. `lookedAt` picks what the
 * first round measures, and `arrived` restates a measurement taken while a scroll is still moving.
 * The boxes are written by hand, so the expected offsets can be worked out from a container 500
 * high, a margin of 24 and a furthest offset of 1500.
 */
import {
  stepKeeper,
  type KeeperEffect,
  type KeeperEvent,
  type TextsOver,
} from '../../../../src/screens/kit/focus/keeperMoves';
import {
  arrived,
  lookedAt,
  startKeeper,
  type KeeperState,
  type KeptControl,
  type KeptFocus,
  type KeptMessage,
  type Looked,
  type Measured,
} from '../../../../src/screens/kit/focus/keeperState';
import type { Box, Measurable } from '../../../../src/screens/kit/focus/reveal';

/**
 * The stub measures nothing: positions come from the boxes each case supplies. Each element has
 * its own name and its own function, so `toEqual` tells any two of them apart.
 */
const element = (name: string) => ({ name, measureInWindow: () => undefined }) as Measurable;
const button = element('Atualizar status');
const field = element('E-mail');
const main = element('Entrar');
const code = element('Código QR');
const message = element('Pedido indisponível agora.');
const other = element('Código copiado.');
// Each control with the one call that asks it to take the focus.
const asks = new Map<Measurable, KeptControl>();
/**
 * Returns the same object for the same element. `toEqual` compares functions by reference, so a
 * control built afresh, with a new `takeFocus`, would not equal the one kept in the state.
 */
const take = (target: Measurable): KeptControl => {
  if (!asks.has(target)) asks.set(target, { element: target, takeFocus: () => target });
  return asks.get(target) as KeptControl;
};
const [nearest, near, far] = ['Copiar IBAN', 'Copiar referência', 'Voltar'].map(element);
/**
 * The order matters twice. The candidates' boxes are listed in it once the focused `button` is
 * left out (near, nearest, far), and of two candidates equally near a message the earlier one
 * wins.
 */
const controls = [take(button), take(near), take(nearest), take(far)];
/**
 * One shared function, so the cases can check by reference that the message's own `hold` is passed
 * on through each round.
 */
const hold = () => undefined;

const focus = (target: Measurable, more: Partial<FocusMore> = {}): KeptFocus => ({
  element: target,
  typing: false,
  group: null,
  ...more,
});
type FocusMore = Omit<KeptFocus, 'element'>;
/**
 * A message whose hand-over is still to be worked out. It carries `hold` for the case where no
 * control near it can take the focus.
 */
const handingOver: KeptMessage = { name: 'handOver', element: message, hold };
/**
 * A message past its hand-over. `holder` is the control that took the focus for it; null means
 * that none did, or that the answer is not in yet.
 */
const kept = (holder: Measurable | null = null): KeptMessage => ({
  name: 'kept',
  element: message,
  holder,
});
const state = (changes: Partial<KeeperState> = {}): KeeperState => ({
  ...startKeeper(),
  ...changes,
});

/**
 * A container 500 high at the window's top over content 2000 high, measured at `offset`: the boxes
 * are in the window, in the order a measurement names them (message, focused, companion, group,
 * the other controls).
 */
const measured = (offset: number, ...boxes: (Box | null)[]): Measured => ({
  offset,
  end: 1500,
  container: { top: 0, height: 500 },
  contentTop: 0 - offset,
  contentBottom: 2000 - offset,
  boxes,
});
/**
 * The defaults go with a state whose focus is on `button`. A case that focuses something else has
 * to say so here too, since nothing links the two.
 */
const looked = (more: Partial<Looked> = {}): Looked => ({
  message: null,
  focused: button,
  companion: null,
  group: null,
  atTop: false,
  ...more,
});
/**
 * With the default height, `box(700)` reaches down to 752, the figure many of the expected offsets
 * start from.
 */
const box = (top: number, height = 52): Box => ({ top, height });
const MEASURE: KeeperEffect = { type: 'measure' };
const scroll = (offset: number): KeeperEffect => ({ type: 'scroll', offset });

describe('what the view keeper keeps in view', () => {
  // The whole state is spelled out because the other cases build theirs on `startKeeper()`; a
  // changed default would otherwise pass unseen in both the state before and the state after.
  it('keeps nothing at first', () => {
    expect(startKeeper()).toEqual({
      focus: null,
      message: null,
      main: null,
      keyboardUp: false,
      controls: [],
      heading: null,
      atTop: null,
    });
  });

  // The rows give the complete state after, so a field lost or left behind fails. Two rules recur.
  // An event that something has gone names its element, so a late one from a replaced message or
  // button does not clear its successor. And a kept message survives a focus change just when the
  // focus lands on its holder: with `kept(near)`, focusing `near` keeps it and focusing `far` lets
  // it go.
  it.each<[string, KeeperState, KeeperEvent, KeeperState, KeeperEffect[]]>([
    // name, the state before, the event, the state after, what to do
    [
      'Up found nothing over the focused control: measured, that control at the top',
      state({ focus: focus(button) }),
      { type: 'reachedTop' },
      state({ focus: focus(button), atTop: button }),
      [MEASURE],
    ],
    [
      'Up found nothing, with no control focused here: nothing',
      state(),
      { type: 'reachedTop' },
      state(),
      [],
    ],
    [
      'a control takes the focus: measured at the next frame',
      state(),
      { type: 'focused', focus: focus(field, { typing: true }) },
      state({ focus: focus(field, { typing: true }) }),
      [MEASURE],
    ],
    [
      'the focus moves on from a message waiting to be shown: it is let go',
      state({ focus: focus(button), message: handingOver }),
      { type: 'focused', focus: focus(near) },
      state({ focus: focus(near) }),
      [MEASURE],
    ],
    [
      'the focus moves on from a message shown: it is let go',
      state({ focus: focus(near), message: kept(near) }),
      { type: 'focused', focus: focus(far) },
      state({ focus: focus(far) }),
      [MEASURE],
    ],
    [
      'the control that took the focus for the message gets it: the message stays',
      state({ focus: focus(button), message: kept(near) }),
      { type: 'focused', focus: focus(near) },
      state({ focus: focus(near), message: kept(near) }),
      [MEASURE],
    ],
    [
      'the focused control gives the focus up: nothing is kept for it',
      state({ focus: focus(button) }),
      { type: 'blurred', element: button },
      state(),
      [],
    ],
    [
      'another control gives the focus up: the focused one stays',
      state({ focus: focus(button) }),
      { type: 'blurred', element: near },
      state({ focus: focus(button) }),
      [],
    ],
    [
      'a control gives the focus up with nothing focused here',
      state(),
      { type: 'blurred', element: near },
      state(),
      [],
    ],
    [
      'a control is shown: it may take the focus for a message',
      state({ controls: [take(button)] }),
      { type: 'control', control: take(near) },
      state({ controls: [take(button), take(near)] }),
      [],
    ],
    [
      'a control counted in again keeps its place',
      state({ controls: [take(button), take(near)] }),
      { type: 'control', control: take(button) },
      state({ controls: [take(button), take(near)] }),
      [],
    ],
    [
      'a control goes',
      state({ controls: [take(button), take(near)] }),
      { type: 'controlGone', element: button },
      state({ controls: [take(near)] }),
      [],
    ],
    [
      'a press causes a message: its hand-over is to be worked out',
      state({ message: kept(near) }),
      { type: 'message', element: message, hold },
      state({ message: handingOver }),
      [MEASURE],
    ],
    [
      'the message goes',
      state({ message: kept(near) }),
      { type: 'messageGone', element: message },
      state(),
      [],
    ],
    ['a message goes, none kept', state(), { type: 'messageGone', element: message }, state(), []],
    [
      'a message replaced goes: the one in its place stays',
      state({ message: kept() }),
      { type: 'messageGone', element: other },
      state({ message: kept() }),
      [],
    ],
    [
      "the form's main button is shown",
      state(),
      { type: 'mainAction', element: main },
      state({ main }),
      [],
    ],
    [
      "the form's main button goes",
      state({ main }),
      { type: 'mainActionGone', element: main },
      state(),
      [],
    ],
    [
      'a main button replaced goes: the one in its place stays',
      state({ main }),
      { type: 'mainActionGone', element: button },
      state({ main }),
      [],
    ],
    [
      'the keyboard goes up',
      state(),
      { type: 'keyboard', up: true },
      state({ keyboardUp: true }),
      [MEASURE],
    ],
    [
      'the keyboard goes down',
      state({ keyboardUp: true }),
      { type: 'keyboard', up: false },
      state(),
      [MEASURE],
    ],
    ['the content changes size', state(), { type: 'moved' }, state(), [MEASURE]],
  ])('%s', (_name, before, event, after, effects) => {
    expect(stepKeeper(before, event)).toEqual({ state: after, effects });
  });

  // Arrival means less than one point from the target: for 300, a stop at 300.9 counts and one at
  // 299 does not, so the heading stays. An undefined stop carries no position and clears the
  // heading. On a TV the focus is measured again unless a scroll is still on its way; on a phone
  // these rows ask for nothing.
  it.each<[string, number | null, number | undefined, boolean, number | null, KeeperEffect[]]>([
    // name, where its scroll is going, where the scroll stopped, TV, heading after, what to do
    ['its own scroll arrived, on a TV: the focus checked', 300, 300, true, null, [MEASURE]],
    ['its own scroll arrived within a point', 300, 300.9, true, null, [MEASURE]],
    ['its own scroll arrived, on a phone', 300, 300, false, null, []],
    ['its own scroll cut short by its next one: that one is on its way', 300, 299, true, 300, []],
    ['cut short, on a phone', 300, 420, false, 300, []],
    ['a scroll at rest, not its own, on a TV', null, 700, true, null, [MEASURE]],
    ['a scroll at rest or a finger on it, on a TV', 300, undefined, true, null, [MEASURE]],
    ['a finger takes the scroll over, on a phone', 300, undefined, false, null, []],
  ])('a scroll stopped: %s', (_name, heading, at, tv, after, effects) => {
    expect(stepKeeper(state({ heading }), { type: 'settled', at, tv })).toEqual({
      state: state({ heading: after }),
      effects,
    });
  });
});

describe('a measurement', () => {
  // A box that ends below the view is brought to 24 above the container's foot: 752 - 500 + 24
  // gives 276. Moves under half a point are dropped: `box(424.4)` is 0.4 away and stays,
  // `box(424.5)` is 0.5 away and scrolls. The scroll effect may ask for more than the content
  // allows, as 1676 does, but the heading is held to 1500, since a heading that cannot be reached
  // would never count as arrived.
  it.each<[string, Partial<KeeperState>, Looked, Measured, number | null, KeeperEffect[]]>([
    // name, the state, what was measured and how, where its scroll goes after, what to do
    [
      'the focused control below the view: scrolled to 24 under it',
      { focus: focus(button) },
      looked(),
      measured(0, null, box(700)),
      752 - 500 + 24,
      [scroll(276)],
    ],
    [
      'the focused control in view: nothing moves',
      { focus: focus(button) },
      looked(),
      measured(0, null, box(200)),
      null,
      [],
    ],
    [
      'less than half a point away: nothing moves',
      { focus: focus(button) },
      looked(),
      measured(1000, null, box(424.4)),
      null,
      [],
    ],
    [
      'half a point away: scrolled',
      { focus: focus(button) },
      looked(),
      measured(1000, null, box(424.5)),
      1000.5,
      [scroll(1000.5)],
    ],
    [
      'a scroll past the content: its heading stops at the end, as the container does',
      { focus: focus(button) },
      looked(),
      measured(1400, null, box(552, 200)),
      1500,
      [scroll(1400 + 752 - 500 + 24)],
    ],
    [
      'the focused control not in this container: nothing moves',
      { focus: focus(button) },
      looked(),
      measured(0, null, null),
      null,
      [],
    ],
    [
      'typing with the keyboard up: the field and the main button together',
      { focus: focus(field, { typing: true }), main, keyboardUp: true },
      looked({ focused: field, companion: main }),
      measured(0, null, box(200), box(480)),
      56,
      [scroll(532 - 500 + 24)],
    ],
    [
      'with what it acts on: the toggle and the whole code',
      { focus: focus(button, { group: () => code }) },
      looked({ group: code }),
      measured(0, null, box(300), null, box(364, 260)),
      148,
      [scroll(624 - 500 + 24)],
    ],
    [
      'its scroll still on its way: worked out for where it goes (the page top fits with it)',
      { focus: focus(button), heading: 276 },
      looked(),
      measured(100, null, box(100)),
      0,
      [scroll(0)],
    ],
    [
      'its scroll arrived within a point: measured as it is, and no longer on its way',
      { focus: focus(button), heading: 276 },
      looked(),
      measured(276.5, null, box(100)),
      null,
      [],
    ],
    [
      'scrolled up to, the content’s start in view: placed at once, no other control measured',
      { focus: focus(button), controls },
      looked(),
      { ...measured(0, null, box(10)), contentTop: 0 },
      null,
      [],
    ],
    [
      'Up found nothing over it: back to the content’s start where it fits there',
      { focus: focus(button), atTop: button },
      looked({ atTop: true }),
      measured(300, null, box(100)),
      0,
      [scroll(0)],
    ],
    [
      'in view, and Up not pressed: nothing moves',
      { focus: focus(button) },
      looked(),
      measured(300, null, box(100)),
      null,
      [],
    ],
    [
      'a message not in this container: the focused control is kept',
      { focus: focus(button), message: handingOver },
      looked({ message }),
      measured(0, null, box(700)),
      276,
      [scroll(276)],
    ],
    [
      'a message gone while it was measured: nothing is scrolled for it',
      { focus: focus(button) },
      looked({ message }),
      measured(300, box(-260, 60), box(400)),
      null,
      [],
    ],
    [
      'a message shown, on a phone, too far from the focus: the message alone',
      { focus: focus(button), message: handingOver },
      looked({ message }),
      measured(300, box(-260, 60), box(400)),
      16,
      [scroll(300 - 260 - 24)],
    ],
  ])('%s', (_name, before, what, taken, heading, effects) => {
    // Run as on a phone, so a message here leads to a scroll at most and no controls near it are
    // measured.
    const event: KeeperEvent = { type: 'measured', looked: what, measured: taken, tv: false };
    const step = stepKeeper(state(before), event);
    expect(step.effects).toEqual(effects);
    // The heading is checked apart from the effects because they can differ: it is capped at the
    // content's end, and it is cleared without any effect once the scroll has arrived.
    expect(step.state.heading).toBe(heading);
    // What Up found is spent by the measurement that looked at it.
    expect(step.state.atTop).toBe(what.atTop ? null : (before.atTop ?? null));
  });

  // The message, from 40 to 100, is already in view, so nothing scrolls. The button at 700 is out
  // of view and stays there: the message has priority. Having become `kept()`, it is not treated
  // as new at the next measurement.
  it('a message shown, on a phone: kept, with no hand-over', () => {
    const before = state({ focus: focus(button), message: handingOver, controls });
    const taken = measured(0, box(40, 60), box(700));
    const event: KeeperEvent = {
      type: 'measured',
      looked: looked({ message }),
      measured: taken,
      tv: false,
    };
    expect(stepKeeper(before, event)).toEqual({
      state: { ...before, message: kept() },
      effects: [],
    });
  });

  // The hand-over is looked for even when the focused control fits with the message, so both
  // distances give the same result.
  it.each([
    ['too far from the focus', box(700)],
    ['with the focus', box(200)],
  ])(
    'a message shown, on a TV, %s: the controls near it measured, but the focused one',
    (_name, at) => {
      // The heading equals the offset measured at, 200, so that scroll has arrived and the heading
      // is cleared in the same step.
      const before = state({ focus: focus(button), message: handingOver, controls, heading: 200 });
      const taken = measured(200, box(40, 60), at);
      const event: KeeperEvent = {
        type: 'measured',
        looked: looked({ message }),
        measured: taken,
        tv: true,
      };
      // The message is marked as kept before the candidates' boxes are known, so another
      // measurement in between starts no second round. The first measurement travels along as
      // `shown`, because the second one has boxes for the candidates alone.
      expect(stepKeeper(before, event)).toEqual({
        state: { ...before, message: kept(), heading: null },
        effects: [
          { type: 'measureNear', near: { message, hold, shown: taken, near: controls.slice(1) } },
        ],
      });
    },
  );

  // With no focused control to leave out, `button` is a candidate as well, so the full list is
  // expected and not `controls.slice(1)`.
  it('a message shown, on a TV, with nothing focused here: every control near it measured', () => {
    const before = state({ message: handingOver, controls });
    const taken = measured(0, box(40, 60), null);
    const event: KeeperEvent = {
      type: 'measured',
      looked: looked({ message }),
      measured: taken,
      tv: true,
    };
    expect(stepKeeper(before, event).effects).toEqual([
      { type: 'measureNear', near: { message, hold, shown: taken, near: controls } },
    ]);
  });

  // The message lies from -260 to -200 and its holder from -100 to -48, both above the view.
  // Scrolling from 300 to 300 - 260 - 24 = 16 puts the message at 24 and the holder at 184, so
  // both show. The holder is kept, and neither platform starts another hand-over.
  it.each([true, false])('a message measured again still stays with its holder (TV: %s)', (tv) => {
    const before = state({ focus: focus(near), message: kept(near), controls });
    const taken = measured(300, box(-260, 60), box(-100));
    const event: KeeperEvent = {
      type: 'measured',
      looked: looked({ message, focused: near }),
      measured: taken,
      tv,
    };
    expect(stepKeeper(before, event)).toEqual({
      state: { ...before, heading: 16 },
      effects: [scroll(16)],
    });
  });

  // A null holder must not be read as a hand-over still to do. The single scroll to 16 shows the
  // message again, and no candidates are measured.
  it('a message already handed over, on a TV: shown again, no second hand-over', () => {
    const before = state({ focus: focus(button), message: kept(), controls });
    const taken = measured(300, box(-260, 60), box(400));
    const event: KeeperEvent = {
      type: 'measured',
      looked: looked({ message }),
      measured: taken,
      tv: true,
    };
    expect(stepKeeper(before, event)).toEqual({
      state: { ...before, heading: 16 },
      effects: [scroll(16)],
    });
  });
});

describe('the controls near a message, measured', () => {
  // Shown at the page's top, the focused control far under it.
  const shown = measured(0, box(40, 60), box(900));
  // Answers the second round for `near`, `nearest` and `far`, in that order; null stands for a
  // control with no box in this container. `from` supplies both offsets, so the two measurements
  // agree on the scroll position. Passing null for `hands` stays null, since a default applies to
  // undefined alone.
  const handOver = (
    candidates: (Box | null)[],
    more: Partial<KeeperState> = {},
    hands: (() => void) | null = hold,
    from = shown,
  ) =>
    stepKeeper(state({ focus: focus(button), message: kept(), ...more }), {
      type: 'nearMeasured',
      near: { message, hold: hands, shown: from, near: controls.slice(1) },
      measured: { ...from, boxes: candidates },
    });

  // Nearness is the gap between the edges, with the message from 40 to 100. `box(120)` is 20 away
  // and beats `box(300)` at 200. `box(-100, 100)` ends at 0, 40 over the message, and `box(140)`
  // starts 40 under it, so they tie and the earlier control takes the focus.
  it.each<[string, (Box | null)[], Measurable]>([
    // name, the candidates' boxes (near, nearest, far), who takes the focus
    ['the one that fits with it', [box(400), null, box(1300)], near],
    ['the nearest of those that fit', [box(300), box(120), box(440)], nearest],
    ['of two as near, the first', [box(300), box(300), null], near],
    ['over it, as near as one under it', [box(-100, 100), box(140), null], near],
  ])('%s takes the focus, the message stays with it', (_name, candidates, taker) => {
    const step = handOver(candidates);
    // Exactly one effect: the message is already in view with its taker, so no scroll goes with
    // the focus move.
    expect(step.effects).toEqual([{ type: 'focus', control: take(taker) }]);
    // The taker is recorded as the holder, so that its own focus event, when it comes, does not
    // let the message go.
    expect(step.state.message).toEqual(kept(taker));
  });

  it('scrolled to show them together', () => {
    // Measured at 300, the message spans -260 to -200 and `near` spans -100 to -48. At 16 they
    // stand at 24 and 184, both inside the 500 of the container.
    const from = measured(300, box(-260, 60), box(400));
    const step = handOver([box(-100), null, null], {}, hold, from);
    // The scroll is listed before the focus move, and the list is compared in order.
    expect(step).toEqual({
      state: state({ focus: focus(button), message: kept(near), heading: 16 }),
      effects: [scroll(16), { type: 'focus', control: take(near) }],
    });
  });

  it('measured while the scroll is on its way: worked out for where it goes', () => {
    // Measured at 0, 520 is too far under the message; once at 100, 420 fits with it.
    const there = measured(100, box(40, 60), box(900));
    // Built without `handOver`, because here the two rounds are measured at different offsets, 100
    // and 0. Moved on by 100, the candidate ends at 472, just inside the 476 that the margin
    // leaves.
    const step = stepKeeper(state({ focus: focus(button), message: kept(), heading: 100 }), {
      type: 'nearMeasured',
      near: { message, hold, shown: there, near: controls.slice(1) },
      measured: measured(0, box(520), null, null),
    });
    expect(step.effects).toEqual([{ type: 'focus', control: take(near) }]);
    // The second round was measured at 0, still short of 100, so the scroll remains on its way.
    expect(step.state.heading).toBe(100);
  });

  // The boxes at 1300 and 700 are too far down to share the view with a message that starts at 40:
  // even the nearer one ends at 752, a span of 712 against 500.
  it.each<[string, (() => void) | null, KeeperEffect[]]>([
    ['the box holds the focus', hold, [{ type: 'hold', hold }]],
    ['a message with no box to hold it: the focus stays', null, []],
  ])('none near it: %s', (_name, hands, effects) => {
    // The message stays kept without a holder, and the focus in the state is left as it was.
    expect(handOver([null, box(1300), box(700)], {}, hands)).toEqual({
      state: state({ focus: focus(button), message: kept() }),
      effects,
    });
  });

  // The answer can arrive after the message has changed. The candidate at 400 would take the focus
  // if the message were still there, so it is the message's identity that stops the move.
  it.each<[string, Partial<KeeperState>]>([
    ['gone', { message: null }],
    ['replaced', { message: { ...handingOver, element: other } }],
  ])('a message %s while they were measured: nothing moves', (_name, more) => {
    expect(handOver([box(400), null, null], more).effects).toEqual([]);
  });
});

describe('what a measurement looks at', () => {
  // A function and not an element, so what the control acts on is looked up at the time of
  // measuring; when it returns undefined, the place is filled with null.
  const group = () => code;
  // The main button joins in when three things hold together: the focused control is typed in, the
  // keyboard is up and a main button is known. Two rows each drop one of the first two and expect
  // null.
  it.each<[string, Partial<KeeperState>, Partial<Looked>]>([
    ['nothing', {}, { message: null, focused: null, companion: null, group: null }],
    [
      'the message and the focused control',
      { focus: focus(button), message: handingOver },
      { message, focused: button, companion: null, group: null },
    ],
    [
      'a field typed in with the keyboard up: the main button too',
      { focus: focus(field, { typing: true }), main, keyboardUp: true },
      { message: null, focused: field, companion: main, group: null },
    ],
    [
      'a field with the keyboard down: not the main button',
      { focus: focus(field, { typing: true }), main },
      { message: null, focused: field, companion: null, group: null },
    ],
    [
      'a button with the keyboard up: not the main button',
      { focus: focus(button), main, keyboardUp: true },
      { message: null, focused: button, companion: null, group: null },
    ],
    [
      'what the focused control acts on, as it is now',
      { focus: focus(button, { group }) },
      { message: null, focused: button, companion: null, group: code },
    ],
    [
      'what it acts on, not shown',
      { focus: focus(button, { group: () => undefined }) },
      { message: null, focused: button, companion: null, group: null },
    ],
    [
      'Up found nothing over the focused control',
      { focus: focus(button), atTop: button },
      { message: null, focused: button, companion: null, group: null, atTop: true },
    ],
    [
      'Up found nothing over a control that has since given the focus up',
      { focus: focus(near), atTop: button },
      { message: null, focused: near, companion: null, group: null, atTop: false },
    ],
  ])('%s', (_name, changes, expected) => {
    // Rows that say nothing of `atTop` expect false. In the 'nothing' row both the focused control
    // and the state's `atTop` are null, and those two nulls must not count as a match.
    expect(lookedAt(state(changes))).toEqual({ atTop: false, ...expected });
  });
});

describe('a measurement taken while the scroll is on its way', () => {
  // Boxes shift against the scroll: 300 measured at 299 becomes 299 at 300. The offset used is
  // held between 0 and 1500, so a heading of 1800 moves the box by 500, from 300 to -200, and a
  // heading of -50 moves it from 300 to 400. The heading itself is returned as it was given, and a
  // null box stays null.
  it.each<[string, number | null, Measured, ReturnType<typeof arrived>]>([
    [
      'none on its way',
      null,
      measured(100, box(300)),
      { heading: null, measured: measured(100, box(300)) },
    ],
    [
      'there',
      300,
      measured(300.9, box(300)),
      { heading: null, measured: measured(300.9, box(300)) },
    ],
    [
      'a point away: as it will be there',
      300,
      measured(299, box(300), null),
      { heading: 300, measured: measured(300, box(299), null) },
    ],
    [
      'past the end: as it will be at the end',
      1800,
      measured(1000, box(300)),
      { heading: 1800, measured: measured(1500, box(-200)) },
    ],
    [
      'under the top: as it will be at the top',
      -50,
      measured(100, box(300)),
      { heading: -50, measured: measured(0, box(400)) },
    ],
  ])('%s', (_name, heading, taken, expected) => {
    // The expected side is built by `measured` as well, so the content's edges must have shifted
    // along with the boxes. `toEqual` tells 0 from -0, which is why `0 - offset` matters there: at
    // offset 0, `-offset` would give -0.
    expect(arrived(heading, taken)).toEqual(expected);
  });
});

describe('the texts over the focused control', () => {
  // The focused control starts 10 above the view, so the view has to move up for it. `others`
  // lists the remaining controls in the order their boxes come back.
  const over = (offset: number, atTop = false): TextsOver => ({
    focused: button,
    atTop,
    shown: measured(offset, null, box(-10)),
    others: [near, nearest, far],
  });

  // Three different reasons lead to the second round: the control stands above the view, Up was
  // pressed with nothing over it, or it is shown together with what it acts on. In the last row
  // the control itself is in view at 300, and the others are still measured.
  it.each<[string, Partial<KeeperState>, Looked, Measured]>([
    ['scrolled up to', { focus: focus(button), controls }, looked(), over(500).shown],
    [
      'Up found nothing over it',
      { focus: focus(button), controls, atTop: button },
      looked({ atTop: true }),
      measured(500, null, box(200)),
    ],
    [
      'with what it acts on, wherever it is',
      { focus: focus(button, { group: () => code }), controls },
      looked({ group: code }),
      measured(0, null, box(300), null, box(364, 260)),
    ],
  ])(
    '%s: the other controls are measured first, nothing scrolled yet',
    (_name, before, what, taken) => {
      const step = stepKeeper(state(before), {
        type: 'measured',
        looked: what,
        measured: taken,
        tv: true,
      });
      // The list has to hold this one effect. A scroll worked out now could cut through the
      // control above, whose box is not known yet.
      expect(step.effects).toEqual([
        {
          type: 'measureOver',
          over: { focused: button, atTop: what.atTop, shown: taken, others: [near, nearest, far] },
        },
      ]);
    },
  );

  // In the first row the control above ends at -200 + 52 = -148, so scrolling to 352 puts its foot
  // at the container's top; the box at 600 lies under the focused control and does not count. In
  // the second that foot is at -748, too far up to keep the focused control in view, so its own
  // foot, at 42, goes to 476: 1000 + 42 - 476 = 566. With nothing above, the page's start sets the
  // same limit.
  it.each<[string, number, (Box | null)[], number]>([
    ['from the foot of the control over it', 500, [box(-200), null, box(600)], 500 - 148],
    [
      'the control over it far above: as much of them as fits',
      1000,
      [box(-800)],
      1000 - 10 + 52 - 476,
    ],
    ['no control over it: as much of the page’s start as fits', 1000, [null, box(600)], 566],
  ])('measured, %s', (_name, offset, boxes, to) => {
    const before = state({ focus: focus(button), controls });
    const event: KeeperEvent = {
      type: 'overMeasured',
      over: over(offset),
      measured: measured(offset, ...boxes),
    };
    // The target is also stored as the heading, so that a measurement taken before the scroll gets
    // there is worked out for where it is going.
    expect(stepKeeper(before, event)).toEqual({
      state: { ...before, heading: to },
      effects: [scroll(to)],
    });
  });

  it('the focus moved on while they were measured: nothing is scrolled for it', () => {
    // Its own scroll arrived meanwhile: no longer on its way.
    const before = state({ focus: focus(near), controls, heading: 500 });
    // The answer is about `button` while the focus is on `near`, so its boxes are ignored. The
    // offset it was measured at still counts: 500 matches the heading, which is cleared.
    const event: KeeperEvent = {
      type: 'overMeasured',
      over: over(500),
      measured: measured(500, box(-200)),
    };
    expect(stepKeeper(before, event)).toEqual({ state: { ...before, heading: null }, effects: [] });
  });
});
