import { renderHook } from '@testing-library/react-native';
import type { Box, Measurable } from '../../../../src/screens/kit/focus/reveal';
import {
  createViewKeeper,
  useViewKeeper,
  type ScrollPort,
  type ViewKeeper,
} from '../../../../src/screens/kit/focus/viewKeeper';
import { screenFlags } from '../../../support/tv';

jest.mock('../../../../src/platform/tv', () => ({
  get IS_TV() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('../../../support/tv').screenFlags.tv;
  },
}));

type Element = Measurable & { name: string; focus: jest.Mock };
const element = (name: string): Element => ({
  name,
  measureInWindow: () => undefined,
  focus: jest.fn(),
});

/**
 * A scroll container 500 high at the top of the window, whose content scrolls: each element has a
 * place in the content, and its window box follows the offset, as a real container's does.
 * `animated`: a scroll is on its way until the test moves the offset (`passing`) or lets it arrive.
 */
function fakeContainer(places: Map<Element, Box>, contentHeight = 2000, animated = false) {
  const state = { offset: 0, height: 500, measures: 0, scrolls: [] as number[], target: 0 };
  const end = () => Math.max(0, contentHeight - state.height);
  const port: ScrollPort = {
    async measure(elements) {
      state.measures += 1;
      state.offset = Math.min(state.offset, end());
      return {
        offset: state.offset,
        end: end(),
        container: { top: 0, height: state.height },
        contentTop: -state.offset,
        contentBottom: contentHeight - state.offset,
        boxes: elements.map((item) => {
          const place = item && places.get(item as Element);
          return place ? { top: place.top - state.offset, height: place.height } : null;
        }),
      };
    },
    scrollTo(offset) {
      state.scrolls.push(offset);
      state.target = Math.max(0, Math.min(offset, end()));
      if (!animated) state.offset = state.target;
    },
  };
  const arrive = () => {
    state.offset = state.target;
  };
  return { port, state, arrive };
}

const frame = async () => {
  await jest.advanceTimersByTimeAsync(20);
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  screenFlags.tv = false;
});
afterEach(() => jest.useRealTimers());

describe('the view keeper across presses and resizes', () => {
  const button = element('Atualizar status');
  const message = element('Pedido indisponível agora.');
  const other = element('Copiar IBAN');
  const field = element('E-mail');
  const main = element('Entrar');
  const places = new Map<Element, Box>([
    [message, { top: 40, height: 60 }],
    [other, { top: 300, height: 52 }],
    [button, { top: 1200, height: 52 }],
    [field, { top: 200, height: 52 }],
    [main, { top: 480, height: 52 }],
  ]);

  it('measures once a frame, however often it is told, and brings the focus into view', async () => {
    const { port, state } = fakeContainer(places);
    const keeper = createViewKeeper();
    keeper.attach(port);
    keeper.focused(button);
    keeper.moved();
    keeper.moved();
    await frame();
    expect(state.measures).toBe(1);
    expect(state.scrolls).toEqual([1200 + 52 - 500 + 24]);
  });

  it('leaves no frame waiting once its container is taken back, and measures when it is back', async () => {
    const { port, state } = fakeContainer(places);
    const keeper = createViewKeeper();
    const detach = keeper.attach(port);
    keeper.focused(button);
    // The screen goes (an unmount), or its container changes in one commit.
    detach();
    expect(jest.getTimerCount()).toBe(0);
    keeper.moved();
    expect(jest.getTimerCount()).toBe(0);
    keeper.attach(port);
    await frame();
    expect(state.measures).toBe(1);
    expect(state.scrolls).toEqual([1200 + 52 - 500 + 24]);
  });

  it('keeps a message in view with the control near it that took the focus, until it moves on', async () => {
    screenFlags.tv = true;
    const { port, state } = fakeContainer(places);
    const keeper = createViewKeeper();
    keeper.attach(port);
    for (const control of [button, other, field]) keeper.control(control, control.focus);
    keeper.focused(button);
    await frame();
    keeper.message(message);
    await frame();
    // Too far apart to show together: the message is shown and, on a TV, the control nearest it
    // that fits with it takes the focus; the message box itself never does.
    expect(state.offset).toBe(40 - 24);
    expect(field.focus).toHaveBeenCalledTimes(1);
    expect(message.focus).not.toHaveBeenCalled();
    keeper.focused(field);
    // Content growing above (a resize) keeps the message with it.
    keeper.moved();
    await frame();
    expect(state.offset).toBe(16);
    keeper.focused(button);
    await frame();
    expect(field.focus).toHaveBeenCalledTimes(1);
    expect(state.offset).toBe(1200 + 52 - 500 + 24);
  });

  it('with what the focused control acts on, shown later (a QR code under its toggle)', async () => {
    const toggle = element('Mostrar QR');
    const code = element('Código QR');
    const shown = new Map<Element, Box>([[toggle, { top: 300, height: 52 }]]);
    const { port, state } = fakeContainer(shown);
    const keeper = createViewKeeper();
    keeper.attach(port);
    let group: Element | null = null;
    keeper.focused(toggle, { group: () => group });
    await frame();
    expect(state.scrolls).toEqual([]);
    shown.set(code, { top: 364, height: 260 });
    group = code;
    keeper.moved();
    await frame();
    // The toggle and the whole code: 300–624 in 500, 24 under it.
    expect(state.scrolls).toEqual([624 - 500 + 24]);
  });

  it('a scroll that stops half a pixel short leaves the code in view', async () => {
    screenFlags.tv = true;
    const toggle = element('Mostrar QR');
    const code = element('Código QR');
    const shown = new Map<Element, Box>([
      [toggle, { top: 216, height: 52 }],
      [code, { top: 280, height: 249 }],
    ]);
    const { port, state } = fakeContainer(shown);
    state.height = 336;
    const keeper = createViewKeeper();
    keeper.attach(port);
    keeper.focused(toggle, { group: () => code });
    await frame();
    // 216–529 in 336: centred, 11.5 under it.
    expect(state.scrolls).toEqual([529 - 336 + 11.5]);
    // The browser stops the scroll on a whole pixel: the toggle a little nearer the top than the
    // margin, which is no scroll up to it that takes the page back to its top, code and all.
    state.offset = 205;
    keeper.settled();
    await frame();
    expect(Math.min(...state.scrolls)).toBe(529 - 336 + 11.5);
  });

  it('a message on a phone is shown without moving the focus', async () => {
    const { port, state } = fakeContainer(places);
    const keeper = createViewKeeper();
    keeper.attach(port);
    keeper.focused(button);
    await frame();
    keeper.message(message);
    await frame();
    expect(state.offset).toBe(16);
    expect(message.focus).not.toHaveBeenCalled();
  });

  it('forgets a control that gave the focus up: a later resize scrolls nothing', async () => {
    const { port, state } = fakeContainer(places);
    const keeper = createViewKeeper();
    keeper.attach(port);
    keeper.focused(button);
    await frame();
    // Its scroll came to rest: a resize is measured as it is.
    keeper.settled();
    keeper.blurred(button);
    state.scrolls = [];
    state.offset = 0;
    keeper.moved();
    await frame();
    expect(state.scrolls).toEqual([]);
  });

  it.each([
    ['the field and the main button fit: both in view', 400, true],
    ['they do not fit: the field alone', 200, false],
  ])('with the keyboard up, %s', async (_name, visible, both) => {
    const { port, state } = fakeContainer(places);
    const keeper = createViewKeeper();
    keeper.attach(port);
    keeper.mainAction(main);
    keeper.focused(field, { typing: true });
    await frame();
    expect(state.scrolls).toEqual([]);
    // The keyboard covers the container's foot: what is left of it is measured.
    state.height = visible;
    keeper.keyboard(true);
    await frame();
    const bottom = state.offset + visible - 24;
    expect(bottom >= 532).toBe(both);
    expect(state.offset <= 200 - 24).toBe(true);
  });

  it('works a reveal out for where its scroll is going, not for where it passes', async () => {
    const near = element('Copiar IBAN');
    const far = element('Atualizar status');
    const shown = new Map<Element, Box>([
      [near, { top: 600, height: 52 }],
      [far, { top: 1200, height: 52 }],
    ]);
    const { port, state } = fakeContainer(shown, 2000, true);
    const keeper = createViewKeeper();
    keeper.attach(port);
    keeper.focused(far);
    await frame();
    expect(state.scrolls).toEqual([1200 + 52 - 500 + 24]);
    // Up, while the scroll is still on its way: in view as it passes, above the view where it goes,
    // so brought down to the view's foot, with as much of the page over it as fits.
    state.offset = 400;
    keeper.focused(near);
    await frame();
    expect(state.scrolls).toEqual([776, 652 - 500 + 24]);
  });

  it('a scroll of its own cut short by its next one is not taken for one at rest', async () => {
    screenFlags.tv = true;
    const [first, next] = [element('Copiar IBAN'), element('Atualizar status')];
    const shown = new Map<Element, Box>([
      [first, { top: 1200, height: 52 }],
      [next, { top: 1500, height: 52 }],
    ]);
    const { port, state } = fakeContainer(shown, 2000, true);
    const keeper = createViewKeeper();
    keeper.attach(port);
    keeper.focused(first);
    await frame();
    state.offset = 300;
    keeper.focused(next);
    await frame();
    expect(state.scrolls).toEqual([776, 1076]);
    // Android ends the first animation, where it was, as the second starts.
    state.offset = 310;
    keeper.settled(310);
    await frame();
    expect(state.scrolls).toEqual([776, 1076]);
  });

  it.each([
    ['on a TV, the focus is brought back into view', true, [652 - 500 + 24]],
    ['on a phone, a finger may have moved it: left alone', false, []],
  ])('a scroll stopped elsewhere: %s', async (_name, tv, expected) => {
    screenFlags.tv = tv;
    const control = element('Copiar IBAN');
    const { port, state, arrive } = fakeContainer(
      new Map([[control, { top: 600, height: 52 }]]),
      2000,
      true,
    );
    const keeper = createViewKeeper();
    keeper.attach(port);
    keeper.focused(control);
    await frame();
    expect(state.scrolls).toEqual([600 + 52 - 500 + 24]);
    arrive();
    state.scrolls = [];
    // Something else scrolled the page on (a key the browser took, say) and stopped there.
    state.offset = 700;
    keeper.settled();
    await frame();
    expect(state.scrolls).toEqual(expected);
  });

  it.each([
    // 0–432, and 24 under it, fit in 500: back to the top, not just 24 over the control.
    ['scrolled up to, with the top of the page over it', 370, [0]],
    // Wholly in view already: a move up to it leaves the page where it is.
    ['in view, left where it is', 300, []],
  ])('a control near the top: %s', async (_name, offset, expected) => {
    const first = element('Baixar aplicativo');
    const { port, state } = fakeContainer(new Map([[first, { top: 380, height: 52 }]]), 2000);
    const keeper = createViewKeeper();
    keeper.attach(port);
    state.offset = offset;
    keeper.focused(first);
    await frame();
    expect(state.scrolls).toEqual(expected);
  });

  it('the last control brings the notes under it into view too', async () => {
    const last = element('Atualizar status');
    const { port, state } = fakeContainer(new Map([[last, { top: 1850, height: 52 }]]), 2000);
    const keeper = createViewKeeper();
    keeper.attach(port);
    keeper.focused(last);
    await frame();
    // Scrolled to the content's end, not just 24 under the control.
    expect(state.offset).toBe(1500);
  });
  it('measures nothing when attached with nothing to keep, nor when attached again', async () => {
    const { port, state } = fakeContainer(places);
    const keeper = createViewKeeper();
    const detach = keeper.attach(port);
    await frame();
    expect(state.measures).toBe(0);
    keeper.focused(button);
    await frame();
    detach();
    keeper.attach(port);
    await frame();
    expect(state.measures).toBe(1);
  });

  it('a message gone before it is shown: the focused control is kept', async () => {
    const { port, state } = fakeContainer(places);
    const keeper = createViewKeeper();
    keeper.attach(port);
    keeper.focused(button);
    keeper.message(message)();
    await frame();
    expect(state.scrolls).toEqual([1200 + 52 - 500 + 24]);
  });

  it('the main button let go: the field typed in alone, though both would fit', async () => {
    const { port, state } = fakeContainer(places);
    const keeper = createViewKeeper();
    keeper.attach(port);
    keeper.mainAction(main)();
    keeper.focused(field, { typing: true });
    state.height = 400;
    keeper.keyboard(true);
    await frame();
    expect(state.scrolls).toEqual([]);
  });

  it('on a TV, a control counted out: the next nearest takes the focus for a message', async () => {
    screenFlags.tv = true;
    const { port } = fakeContainer(places);
    const keeper = createViewKeeper();
    keeper.attach(port);
    const countOut = keeper.control(field, field.focus);
    keeper.control(other, other.focus);
    keeper.focused(button);
    await frame();
    countOut();
    keeper.message(message);
    await frame();
    expect(field.focus).not.toHaveBeenCalled();
    expect(other.focus).toHaveBeenCalledTimes(1);
  });

  it('a control not typed in keeps the main button out of it while the keyboard is up', async () => {
    const { port, state } = fakeContainer(places);
    const keeper = createViewKeeper();
    keeper.attach(port);
    keeper.mainAction(main);
    keeper.focused(field);
    state.height = 400;
    keeper.keyboard(true);
    await frame();
    expect(state.scrolls).toEqual([]);
  });

  it('on a TV, a message with no control near it: its box holds the focus', async () => {
    screenFlags.tv = true;
    const { port } = fakeContainer(places);
    const keeper = createViewKeeper();
    keeper.attach(port);
    keeper.control(button, button.focus);
    const hold = jest.fn();
    keeper.focused(button);
    await frame();
    keeper.message(message, hold);
    await frame();
    expect(hold).toHaveBeenCalledTimes(1);
    expect(button.focus).not.toHaveBeenCalled();
  });

  /** The container's measurements held until the test lets the first one waiting through. */
  function slowContainer() {
    const fake = fakeContainer(places);
    const waiting: (() => void)[] = [];
    const slow: ScrollPort = {
      ...fake.port,
      measure: (elements) =>
        new Promise((resolve) => waiting.push(() => resolve(fake.port.measure(elements)))),
    };
    const release = async () => {
      waiting.shift()?.();
      await frame();
    };
    return { ...fake, slow, release };
  }

  it('a measurement back once its container is gone is dropped: the hand-over waits for it', async () => {
    screenFlags.tv = true;
    const { port, slow, release } = slowContainer();
    const keeper = createViewKeeper();
    const detach = keeper.attach(slow);
    keeper.control(field, field.focus);
    keeper.focused(button);
    keeper.message(message);
    await frame();
    detach();
    await release();
    keeper.attach(port);
    keeper.moved();
    await frame();
    expect(field.focus).toHaveBeenCalledTimes(1);
  });

  it('the controls near a message, back once its container is gone: no focus moves', async () => {
    screenFlags.tv = true;
    const { slow, release } = slowContainer();
    const keeper = createViewKeeper();
    const detach = keeper.attach(slow);
    keeper.control(field, field.focus);
    keeper.focused(button);
    keeper.message(message);
    await frame();
    // The message and the focus measured; the controls near it on their way.
    await release();
    detach();
    await release();
    expect(field.focus).not.toHaveBeenCalled();
  });

  it.each([
    // The field with the main button, 200–532, in 400 over the keyboard.
    ['a control that takes the focus', (keeper: ViewKeeper) => keeper.focused(null), null, [156]],
    ['a main button', (keeper: ViewKeeper) => keeper.mainAction(undefined), null, [156]],
    // The message, 40–100, shown with the field as they are.
    ['a message', (keeper: ViewKeeper) => keeper.message(null), message, []],
  ])('%s with no view yet replaces nothing kept', async (_name, tell, shown, expected) => {
    const { port, state } = fakeContainer(places);
    const keeper = createViewKeeper();
    keeper.attach(port);
    keeper.mainAction(main);
    keeper.focused(field, { typing: true });
    keeper.message(shown);
    tell(keeper);
    state.height = 400;
    keeper.keyboard(true);
    await frame();
    expect(state.scrolls).toEqual(expected);
  });

  it('outside a scroll container it keeps nothing, and what it returns lets go', async () => {
    const { result } = await renderHook(() => useViewKeeper());
    const kept = result.current;
    kept.focused(button);
    kept.blurred(button);
    for (const letGo of [
      kept.control(button, button.focus),
      kept.message(message),
      kept.mainAction(main),
    ]) {
      expect(letGo()).toBeUndefined();
    }
    expect(button.focus).not.toHaveBeenCalled();
  });
});

describe('the texts over a control: a heading, a label, the title of the page', () => {
  const over = element('Copiar IBAN');
  const field = element('Nome do remetente');
  it.each([
    // 652–900 fits in 500 with the margin under it: the control over them just out of view.
    ['scrolled up to: from the foot of the control over it', 600, 1000, false, [652]],
    // 352–900 does not: the field at the view's foot, the texts nearest it in view over it.
    ['scrolled up to, too many to fit: the field at the foot', 300, 1000, false, [900 - 476]],
    // A move up to it in view leaves the page where it is.
    ['in view: left where it is', 600, 600, false, []],
    // Up with a control over it is the focus search's: it moves there.
    ['Up, a control over it: left where it is', 600, 700, true, []],
    // Up with nothing over it: as much of the page's top as fits with it.
    ['Up with nothing over it: the top as far as it fits', null, 700, true, [900 - 476]],
  ])('%s', async (_name, overTop, offset, up, expected) => {
    const shown = new Map<Element, Box>([[field, { top: 848, height: 52 }]]);
    if (overTop !== null) shown.set(over, { top: overTop, height: 52 });
    const { port, state } = fakeContainer(shown);
    const keeper = createViewKeeper();
    keeper.attach(port);
    keeper.control(over, over.focus);
    keeper.control(field, field.focus);
    state.offset = offset;
    keeper.focused(field);
    if (up) keeper.reachedTop();
    await frame();
    expect(state.scrolls).toEqual(expected);
  });

  it('with what it acts on: the heading over both comes too where all fit', async () => {
    // A headline over a section's heading (652–700), the first code's card and its copy under it.
    const card = element('Código 1');
    const copy = element('Copiar código 1');
    const shown = new Map<Element, Box>([
      [over, { top: 500, height: 152 }],
      [card, { top: 700, height: 180 }],
      [copy, { top: 900, height: 52 }],
    ]);
    const { port, state } = fakeContainer(shown);
    const keeper = createViewKeeper();
    keeper.attach(port);
    keeper.control(over, over.focus);
    keeper.control(copy, copy.focus);
    state.offset = 1000;
    keeper.focused(copy, { group: () => card });
    await frame();
    // Up to it: the headline's foot at the view's top, not just the card 24 under it.
    expect(state.scrolls).toEqual([652]);
  });

  it.each([
    ['Up with nothing over it brings the page back to its top', true, [0]],
    // As a move up to it does not (the control near the top, above).
    ['without Up, left where it is', false, []],
  ])('a control near the top: %s', async (_name, up, expected) => {
    const { port, state } = fakeContainer(new Map([[field, { top: 380, height: 52 }]]));
    const keeper = createViewKeeper();
    keeper.attach(port);
    state.offset = 300;
    keeper.focused(field);
    if (up) keeper.reachedTop();
    await frame();
    expect(state.scrolls).toEqual(expected);
  });
});
