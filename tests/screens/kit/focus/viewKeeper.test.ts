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
    // Up, while the scroll is still on its way: in view as it passes, above the view where it goes.
    state.offset = 400;
    keeper.focused(near);
    await frame();
    expect(state.scrolls).toEqual([776, 600 - 24]);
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
    ['on a TV, the focus is brought back into view', true, [600 - 24]],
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
