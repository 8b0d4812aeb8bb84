/*
 * Checks the shared screen controls as both a phone and a TV would show them, along with the
 * scroll arithmetic, the QR drawing and the focus handling they rest on. One mutable flag,
 * screenFlags.tv, decides the platform: it goes back to phone before each test, and a TV test must
 * set it before it renders. The geometry functions are called directly with plain numbers, while
 * the controls are rendered and observed through roles, labels and props. TV focus moves are read
 * from the View commands that installViewCommands records, not from a real focus. The focus memory
 * is keyed by the FocusScope name and outlives an unmount, which is how a second render stands for
 * a return to the screen.
 */
import {
  act,
  fireEvent,
  render,
  renderHook,
  screen,
  userEvent,
} from '@testing-library/react-native';
import jsQR from 'jsqr';
import { Dimensions, TextInput } from 'react-native';
import { BrandImage } from '../../../src/screens/kit/BrandImage';
import { Button } from '../../../src/screens/kit/Button';
import { ExternalLink } from '../../../src/screens/kit/ExternalLink';
import { FocusScope } from '../../../src/screens/kit/focus/focusMemory';
import { ViewKeeperContext, type KeptInView } from '../../../src/screens/kit/focus/viewKeeper';
import { Page } from '../../../src/screens/kit/Page';
import { Field } from '../../../src/screens/kit/Field';
import { Info } from '../../../src/screens/kit/Info';
import { newRequest } from '../../../src/screens/kit/focus/request';
import { LegalLinks } from '../../../src/screens/kit/LegalLinks';
import { Summary } from '../../../src/screens/kit/Summary';
import { Terms } from '../../../src/screens/kit/Terms';
import { PALETTES, roleStyle } from '../../../src/screens/kit/theme';
import { isWide } from '../../../src/screens/kit/useScreen';
import { useTvSafeMargins } from '../../../src/screens/kit/tvSafeArea';
import { groupOffset, messagePlan, revealOffset } from '../../../src/screens/kit/focus/reveal';
import { screenFlags } from '../../support/tv';
import { installViewCommands } from '../../support/viewCommands';
import { qrDrawing } from '../../../src/screens/kit/QrCode';
import { qrPath } from '../../../src/screens/kit/qrPath';

// IS_TV is a getter so that the flag is looked up at each read; a plain value would be fixed when
// the mock is first loaded, and a test could no longer switch platform. Jest hoists this factory
// above the imports, so it cannot refer to the imported screenFlags and requires the module
// itself, which yields the same object that the tests change.
jest.mock('../../../src/platform/tv', () => ({
  get IS_TV() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('../../support/tv').screenFlags.tv;
  },
}));
// Keeps a press on a link from reaching the platform, and lets the tests check the exact address
// handed over.
jest.mock('../../../src/platform/links', () => ({ openLink: jest.fn(async () => undefined) }));

// The QR drawing loads on first use; loaded here, its first transform (a cold cache in CI) is
// not counted against one test's time.
beforeAll(() => qrDrawing.preload(), 60_000);

// Runs before the beforeEach of nested describes, so those can still set the flag to true for
// their own tests and nothing carries over to the next one.
beforeEach(() => {
  screenFlags.tv = false;
});

describe('useScreen and reveal', () => {
  // Two conditions have to hold together: a width of at least 800, and a width greater than the
  // height. 799 × 400 misses the first by one, and the square 800 × 800 misses the second.
  it.each([
    [960, 540, true],
    [800, 600, true],
    [799, 400, false],
    [800, 800, false],
    [390, 844, false],
  ])('%i × %i wide: %s', (width, height, wide) => expect(isWide(width, height)).toBe(wide));

  describe('the TV’s safe margins', () => {
    // Dimensions is global to this test file, so the window found at the start is kept and put
    // back after each case; otherwise a later render would still see a 1366 × 768 screen.
    const window = Dimensions.get('window');
    afterEach(() => Dimensions.set({ window }));
    // On a TV each margin is a twentieth of its side, rounded up: 1366 / 20 = 68.3 gives 69 and
    // 768 / 20 = 38.4 gives 39. Rounding to the nearest would give 68 and 38 and fall just inside
    // the margin.
    it.each([
      ['a phone: none', false, 412, 915, { horizontal: 0, vertical: 0 }],
      ['a box at 960 × 540 dp', true, 960, 540, { horizontal: 48, vertical: 27 }],
      ['a browser at 1280 × 720', true, 1280, 720, { horizontal: 64, vertical: 36 }],
      ['1366 × 768: rounded out, never in', true, 1366, 768, { horizontal: 69, vertical: 39 }],
    ])('%s', async (_name, tv, width, height, margins) => {
      screenFlags.tv = tv;
      // Set before the hook is rendered, so that its first result is already for this size. The
      // rest of the window's values are spread in unchanged.
      Dimensions.set({ window: { ...window, width, height } });
      const { result, unmount } = await renderHook(() => useTvSafeMargins());
      expect(result.current).toEqual(margins);
      // Unmounted before the afterEach puts the window back, so that this change of size cannot
      // update a hook that is still mounted.
      await unmount();
    });
  });

  // The view spans 100 to 600 in the same coordinates as the elements, which are given as they
  // stand at the current scroll offset. The functions return the new offset, not a distance:
  // scrolling further down by n moves an element up by n. With the margin of 24 at both ends, the
  // room that counts is 124 to 576.
  const container = { top: 100, height: 500 };
  // An element below is brought to end at 576, one above to start at 124. The last case is wholly
  // inside the view but ends at 590, so it still scrolls: 0 + 590 − 576 = 14. Near the start, 10 −
  // 10 − 24 would be −24, and the offset stops at 0. Null means that no scroll is needed.
  it.each([
    ['below the visible area by 10', 40, { top: 590, height: 20 }, 40 + 10 + 24],
    ['fully visible with room', 40, { top: 300, height: 40 }, null],
    ['above the top near the start', 10, { top: 90, height: 40 }, 0],
    ['above the top further down', 400, { top: 60, height: 40 }, 400 - 40 - 24],
    ['within 24 of the bottom', 0, { top: 560, height: 30 }, 14],
  ])('%s', (_name, offset, element, expected) => {
    expect(revealOffset(offset, container, element)).toBe(expected);
  });

  // A message that a press caused, above the view, and the control that holds the focus: the
  // message's top decides the scroll (200 + 40 − 100 − 24) whenever the message is shown first.
  const message = { top: 40, height: 50 };
  // From 40 to 172 with the message, a span of 132, so it fits beside it easily.
  const near = { top: 120, height: 52 };
  // From 40 to 752 with the message, a span of 712 in a view of 500: it can never be shown
  // together with it.
  const far = { top: 700, height: 52 };
  // The limit for message and control together is 452, the view's 500 less both margins. A control
  // at 400 ends at 452, a span of 412 from the message's top at 40, and fits; one at 460 ends at
  // 512, a span of 472, and does not. A candidates list of null, the phone case, means that the
  // focus is not to be moved at all, which differs from a list in which none fits: there the
  // message's own box has to take it.
  it.each([
    ['both fit: scrolled to show both', { top: 400, height: 52 }, [near], 116, null, false],
    [
      'too far apart: the nearest control that fits with it takes the focus',
      { top: 460, height: 52 },
      [far, null, near],
      116,
      2,
      false,
    ],
    [
      'too far apart, no control near it: the box holds the focus',
      { top: 600, height: 52 },
      [far],
      116,
      null,
      true,
    ],
    ['too far apart on a phone: the message', { top: 600, height: 52 }, null, 116, null, false],
    ['nothing focused: the message', null, [near], 116, null, false],
  ])('%s', (_name, focused, candidates, offset, focusTo, focusMessage) => {
    // focusTo is an index into the candidates as they were passed. The null entry in [far, null,
    // near] therefore keeps its place and the answer is 2, not 1; dropping such entries first
    // would point the focus at another control.
    expect(messagePlan(200, container, message, focused, candidates)).toEqual({
      offset,
      focusTo,
      focusMessage,
    });
  });

  // A message over the page's last control, the notes under it to the content's end (616 with
  // the end's margin): all fit, so the view goes down to the notes' foot, 200 + 616 − 600 + 24.
  it.each([
    ['the notes under the last control come with it', 640, 240],
    ['no notes under it: as it stands', 400, null],
    ['too tall with the notes: the message and the control', 1000, null],
  ])('%s', (_name, bottom, offset) => {
    // Ends at 422, and the message starts at 300, so both are already inside 124 to 576. That is
    // why the two cases in which the notes do not count expect null rather than a scroll.
    const lastControl = { top: 370, height: 52 };
    const over = { top: 300, height: 50 };
    // The content's last 24 are taken off its bottom before anything is compared. 640 gives 616,
    // and 300 to 616 fits. 400 gives 376, which is above the control's own foot at 422, so there
    // is nothing more to bring along. 1000 gives 976, a span of 676 that is too tall, and the
    // notes are left out.
    expect(messagePlan(200, container, over, lastControl, null, bottom)).toEqual({
      offset,
      focusTo: null,
      focusMessage: false,
    });
  });

  // Three outcomes by the height of the span of control and group: up to 452 it gets the usual
  // margins, up to 500 it is centred with what is left, and beyond that the control wins. The two
  // cases that do not fit share the answer 226 by different sums: 50 + 752 − 576 at the foot and
  // 50 + 300 − 124 at the top. Each would give another value if the wrong end were chosen.
  it.each([
    // The span 300–620 ends 24 above the foot: 50 + 620 − 600 + 24.
    ['fits with the margins', { top: 300, height: 52 }, { top: 500, height: 120 }, 94],
    // The span 130–610 is 480 high in 500: 10 left at each end.
    ['fits only tightly: centred', { top: 130, height: 52 }, { top: 540, height: 70 }, 70],
    // Too tall to show whole: the control at the margin on the group's side, the most of it shown.
    [
      'does not fit, above it: the control at the foot',
      { top: 700, height: 52 },
      { top: 100, height: 80 },
      226,
    ],
    [
      'does not fit, under it: the control at the top',
      { top: 300, height: 52 },
      { top: 360, height: 600 },
      226,
    ],
  ])('a control with what it acts on: %s', (_name, element, group, offset) => {
    // The control must stay visible in each outcome, since it holds the focus; the group is shown
    // only as far as there is room beside it.
    expect(groupOffset(50, container, element, group)).toBe(offset);
  });

  // The notes are what lies between the control and the content's bottom less 24. They are tried
  // with the group first, then with the control alone, and are dropped when even that is too tall:
  // 1400 gives 1376, and 700 to 1376 is 676 high in a view of 500. The offset is then 50 + 752 −
  // 576 = 226, the same as without any bounds.
  it.each([
    // The notes end where the content's last 24 (its padding) begin: the span 400–616 ends 24
    // above the foot.
    [
      'all fit: the notes come with the control and what it acts on',
      { top: 500, height: 52 },
      { top: 400, height: 80 },
      640,
      90,
    ],
    // 100–776 is too tall: the control and its notes, 700–776, end at the foot's margin.
    [
      'too tall together: the control keeps its notes, the group’s nearest part shows',
      { top: 700, height: 52 },
      { top: 100, height: 80 },
      800,
      250,
    ],
    // What follows the control is more than the view holds: the control alone, as before.
    [
      'too much under it to come along: the control alone at the foot',
      { top: 700, height: 52 },
      { top: 100, height: 80 },
      1400,
      226,
    ],
  ])('the last control with what it acts on: %s', (_name, element, group, bottom, offset) => {
    // The top of −2000 puts the content's start far out of reach, so these cases depend on the
    // bottom alone.
    expect(groupOffset(50, container, element, group, { top: -2000, bottom })).toBe(offset);
  });

  // From −200 to the control's foot at 202 is 402, which fits, so the view goes right to the start
  // and the offset stops at 0. From −2000 nothing of the kind fits, and the span's own top
  // decides: 200 + 10 − 124 = 86.
  it.each([
    // The warning over the downloads card, scrolled up to from 200 down: the span 10–202 alone
    // would stop at 86 (24 under the view's top, 100); the page's start fits with them.
    ['the content’s start fits with them: all the way up', -200, 0],
    ['it does not: the usual margin over what it acts on', -2000, 86],
  ])('scrolled up to with what stands over it: %s', (_name, top, offset) => {
    const element = { top: 150, height: 52 };
    const group = { top: 10, height: 80 };
    // The bottom of 1200 is too far below the control for the notes to come along (150 to 1176),
    // which leaves the top as the only thing that differs between the two cases.
    expect(groupOffset(200, container, element, group, { top, bottom: 1200 })).toBe(offset);
  });
});

describe('the QR code’s drawing', () => {
  /** The drawing as a phone camera sees it: 4 pixels a module, dark on white. */
  function photo(drawing: { count: number; path: string }) {
    const scale = 4;
    const side = drawing.count * scale;
    // Four bytes a pixel, red, green, blue and alpha, all at 255: an opaque white picture on which
    // only the dark modules have to be drawn.
    const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
    // Reads the drawing back from its path, in which each dark module is a unit square of its own
    // starting at x and y. The pattern is tied to that exact form: if qrPath joined neighbouring
    // modules into longer runs, they would not be matched and the picture would lack them.
    const modules = [...drawing.path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map(([, x, y]) => [
      Number(x),
      Number(y),
    ]);
    for (const [x, y] of modules) {
      for (let row = y * scale; row < (y + 1) * scale; row++) {
        for (let col = x * scale; col < (x + 1) * scale; col++) {
          // Blackens three of the pixel's four bytes and leaves alpha at 255. Pixels lie row after
          // row, so the module at (5, 4) starts at pixel row 16, column 20.
          pixels.fill(0, (row * side + col) * 4, (row * side + col) * 4 + 3);
        }
      }
    }
    return { pixels, side, modules };
  }

  // The accents matter because characters such as á and º take two bytes in UTF-8, so the number
  // of bytes is larger than the number of characters. The last case is the upper limit; one
  // character more is refused in the next test.
  it.each([
    [
      'a SEPA transfer',
      'BCD\n002\n1\nSCT\nCGDIPTPL\nLunetra Digital Lda\nPT50000201231234567890154\nEUR10.11\n\nLN9',
    ],
    ['a contact link with accents', 'https://wa.me/351910000000?text=Olá, ajuda com o pedido nº 9'],
    ['the longest text a code holds', 'x'.repeat(2331)],
  ])('of %s reads back as its text, inside its quiet zone', (_name, text) => {
    const drawing = qrPath(text)!;
    const { pixels, side, modules } = photo(drawing);
    const read = jsQR(pixels, side, side);
    // The raw bytes are decoded as UTF-8 here, so the check covers the bytes that were put into
    // the code and does not lean on the reader's own choice of encoding. When no code is found,
    // read is null and the comparison fails.
    expect(read && new TextDecoder().decode(new Uint8Array(read.binaryData))).toBe(text);
    // Columns and rows can be checked in one flat list because the drawing is square and the same
    // bounds hold for both: no dark module in the first four or the last four. An empty module
    // list would pass too, but then the reading above has already failed.
    const quiet = modules.flat().filter((at) => at < 4 || at >= drawing.count - 4);
    expect(quiet).toEqual([]);
  });

  it('is none for a text longer than a code holds', () => {
    // Null rather than a throw, so a caller has to handle a text that cannot be drawn.
    expect(qrPath('x'.repeat(2332))).toBeNull();
  });
});

describe('ExternalLink', () => {
  // The same button carries both states, and only its accessible name tells them apart, so each
  // press looks it up again by the name it should have by then.
  it('on a TV toggles a QR code that hides itself when pressed, and never calls onPress', async () => {
    screenFlags.tv = true;
    const onPress = jest.fn();
    await render(
      <ExternalLink url="https://example.com/a" title="Instalar na TV" onPress={onPress} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Mostrar QR: Instalar na TV' }));
    expect(screen.getByText('Escaneie com seu celular para continuar.')).toBeTruthy();
    await fireEvent.press(
      screen.getByRole('button', { name: 'Código QR: Instalar na TV. Pressione para ocultar.' }),
    );
    expect(screen.getByRole('button', { name: 'Mostrar QR: Instalar na TV' })).toBeTruthy();
    expect(screen.queryByText('Escaneie com seu celular para continuar.')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    [true, ''],
    [false, ''],
  ])('with an empty address (tv %s) is a disabled plain button', async (tv, url) => {
    screenFlags.tv = tv;
    await render(<ExternalLink url={url} title="Enviar e-mail" onPress={jest.fn()} />);
    // On a TV too the name is the bare title, without the "Mostrar QR: " in front, so no code is
    // offered that would lead nowhere.
    expect(screen.getByRole('button', { name: 'Enviar e-mail' })).toBeDisabled();
  });

  it('on a phone is a button that calls onPress', async () => {
    const onPress = jest.fn();
    await render(<ExternalLink url="https://example.com" title="Abrir" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('LegalLinks and Terms', () => {
  it('offers only the links that are configured', async () => {
    await render(
      <LegalLinks config={{ contacts: {}, privacy_url: 'https://shop.test/p', terms_url: '' }} />,
    );
    expect(screen.getByRole('link', { name: 'Privacidade' })).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Termos' })).toBeNull();
  });

  // The terms address starts with a space and is opened without it: what goes to openLink is the
  // address as it came out of the check, not the text from the configuration. A javascript:
  // address gets no link at all.
  it('shows no unsafe legal link and opens a safe one as it was checked', async () => {
    const { openLink } = jest.requireMock('../../../src/platform/links');
    await render(
      <LegalLinks
        config={{
          contacts: {},
          privacy_url: 'javascript:alert(1)',
          terms_url: ' https://shop.test/t',
        }}
      />,
    );
    expect(screen.queryByRole('link', { name: 'Privacidade' })).toBeNull();
    await fireEvent.press(screen.getByRole('link', { name: 'Termos' }));
    expect(openLink).toHaveBeenCalledWith('https://shop.test/t');
  });

  it('draws nothing without links, leaving Terms with its checkbox alone', async () => {
    const onChange = jest.fn();
    await render(<Terms checked={false} onChange={onChange} config={{ contacts: {} }} />);
    expect(screen.queryByRole('link')).toBeNull();
    await fireEvent.press(screen.getByRole('checkbox'));
    // The checkbox holds no state of its own here: it reports the opposite of the checked value it
    // was given, and its owner has to pass the new one back.
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it('on a TV hides the links behind a toggle', async () => {
    screenFlags.tv = true;
    await render(
      <LegalLinks
        config={{
          contacts: {},
          privacy_url: 'https://shop.test/p',
          terms_url: 'https://shop.test/t',
        }}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Ver termos e privacidade' }));
    expect(screen.getByRole('button', { name: 'Mostrar QR: Termos' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ocultar termos e privacidade' })).toBeTruthy();
  });
});

describe('small controls', () => {
  // Capitals at the start of words are only for plain text. Either an e-mail keyboard or a secure
  // field is enough to turn them off, because a capital put in by the keyboard would change what
  // was typed. Autocorrection is off in all three cases.
  it.each([
    ['email-address', false, 'none'],
    ['default', true, 'none'],
    ['default', false, 'words'],
  ] as const)(
    'Field with keyboard %s, secure %s capitalises %s',
    async (keyboard, secure, expected) => {
      await render(
        <Field label="Nome" value="" onChange={jest.fn()} keyboard={keyboard} secure={secure} />,
      );
      expect(screen.getByLabelText('Nome').props.autoCapitalize).toBe(expected);
      expect(screen.getByLabelText('Nome').props.autoCorrect).toBe(false);
    },
  );

  // The expected values come from the theme itself, so changing a colour or a size there does not
  // break this test; using another role for the row does.
  it('Summary with green and bold takes the card title and green roles', async () => {
    await render(<Summary label="Total" value="9,00 €" green bold />);
    expect(screen.getByText('Total')).toHaveStyle({
      fontSize: roleStyle('cardTitle', false, PALETTES.standard).fontSize,
    });
    expect(screen.getByText('9,00 €')).toHaveStyle({
      color: roleStyle('green', false, PALETTES.standard).color,
    });
  });

  it('a disabled Button can be neither focused nor pressed', async () => {
    const onPress = jest.fn();
    await render(<Button title="Pagar" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Pagar' });
    expect(button.props.focusable).toBe(false);
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['an http address', 'http://shop.test/a.png'],
    ['a data: address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a javascript: address', 'javascript:alert(1)'],
    ['a relative address', '/wp-content/a.png'],
  ])('BrandImage draws no picture from %s: the letters alone', async (_kind, uri) => {
    // The queries also look among elements hidden from accessibility. Without this, a null result
    // could mean that the picture is merely hidden, not that it is absent.
    const hidden = { includeHiddenElements: true };
    await render(<BrandImage uri={uri} brand="Kovrano" />);
    expect(screen.queryByTestId('brand-picture', hidden)).toBeNull();
    expect(screen.getByText('Ko', hidden)).toBeTruthy();
  });

  // Having loaded belongs to one address, not to the component: after a rerender with b.png the
  // letters must return until that picture loads as well. A name of a single letter is shown as it
  // is.
  it('BrandImage shows two letters until its picture loads, and again for a new address', async () => {
    const hidden = { includeHiddenElements: true };
    const view = await render(<BrandImage uri="https://shop.test/a.png" brand="Kovrano" />);
    expect(screen.getByText('Ko', hidden)).toBeTruthy();
    expect(screen.getByTestId('brand-picture', hidden).props.source).toEqual({
      uri: 'https://shop.test/a.png',
    });
    await fireEvent(screen.getByTestId('brand-picture', hidden), 'load');
    expect(screen.queryByText('Ko', hidden)).toBeNull();
    await view.rerender(<BrandImage uri="https://shop.test/b.png" brand="Kovrano" />);
    expect(screen.getByText('Ko', hidden)).toBeTruthy();
    await view.rerender(<BrandImage uri="" brand="K" />);
    expect(screen.getByText('K', hidden)).toBeTruthy();
  });
});

describe('a button whose work is under way', () => {
  // Both states swallow the press, but only the busy one stays focusable, so the focus of a TV
  // remote can rest on the button while its work runs and is still there when it ends.
  it.each([
    ['busy', { busy: true }, true],
    ['disabled', { disabled: true }, false],
  ])('%s: ignores presses; focusable only while busy', async (_name, props, focusable) => {
    const onPress = jest.fn();
    await render(<Button title="Atualizar status" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Atualizar status' });
    // A press as the control itself receives it, not the handler called directly.
    await userEvent.setup().press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button.props.focusable).toBe(focusable);
  });
});

describe('the focus memory of a screen', () => {
  // With restore false the screen is opened anew and the first choice counts; with restore true it
  // is returned to, and what was remembered under the name counts.
  const screenOf = (name: string, restore = false) => (
    <FocusScope name={name} restore={restore}>
      <Button title="Primeiro" preferredFocus onPress={() => undefined} />
      <Button title="Segundo" onPress={() => undefined} />
    </FocusScope>
  );
  type Shown = Awaited<ReturnType<typeof render>>;
  const preferred = (shown: Shown, title: string) =>
    shown.getByRole('button', { name: title }).props.hasTVPreferredFocus;

  // Without a focusKey a button is known by its title, so rewording it makes it another control to
  // the memory. The expected pair is then false for both: the first choice is not marked at the
  // first show either, unlike in the next test, where the remembered control was really removed
  // and the first choice is marked again.
  it.each([
    ['under a key of its own, keeps its place', 'main', [false, true]],
    ['known by its title, loses it', undefined, [false, false]],
  ])('a button reworded while it works ("Aguarde…"), %s', async (_name, focusKey, expected) => {
    // The focusKey is part of the scope's name so that each case has a memory of its own.
    const checkout = (title: string, restore = false) => (
      <FocusScope name={`reworded ${focusKey}`} restore={restore}>
        <Button title="Primeiro" preferredFocus onPress={() => undefined} />
        <Button title={title} focusKey={focusKey} onPress={() => undefined} />
      </FocusScope>
    );
    const shown = await render(checkout('Revisar total com desconto'));
    await fireEvent(shown.getByRole('button', { name: 'Revisar total com desconto' }), 'focus');
    // Left while its work went on, and returned to once it was done.
    await shown.rerender(checkout('Aguarde…'));
    await shown.unmount();
    const back = await render(checkout('Revisar total com desconto', true));
    expect([preferred(back, 'Primeiro'), preferred(back, 'Revisar total com desconto')]).toEqual(
      expected,
    );
  });

  it('forgets a control that went while its screen stayed', async () => {
    const withRetry = (retry: boolean, restore = false) => (
      <FocusScope name="retry" restore={restore}>
        <Button title="Primeiro" preferredFocus onPress={() => undefined} />
        {retry && <Button title="Tentar novamente" onPress={() => undefined} />}
      </FocusScope>
    );
    const shown = await render(withRetry(true));
    await fireEvent(shown.getByRole('button', { name: 'Tentar novamente' }), 'focus');
    // The control goes while its scope stays mounted, and that makes the memory drop it. When the
    // whole screen unmounts, the memory must keep it, as the tests of returning rely on.
    await shown.rerender(withRetry(false));
    await shown.unmount();
    // Returned to, it opens on its first choice, not on the retry back again.
    const again = await render(withRetry(true, true));
    expect([preferred(again, 'Primeiro'), preferred(again, 'Tentar novamente')]).toEqual([
      true,
      false,
    ]);
  });

  describe('on return, when the remembered row is not among the first controls shown', () => {
    // The TV fork's View command, which the kit calls to move the focus after a first show.
    let commands: ReturnType<typeof installViewCommands>;
    let moves: ReturnType<typeof installViewCommands>['moves'];
    beforeEach(() => {
      screenFlags.tv = true;
      commands = installViewCommands();
      moves = commands.moves;
    });
    afterEach(() => commands.remove());

    // The first button stands for the controls around a list: it is there from the first show, yet
    // must not be taken as the sign that the remembered row is gone.
    const rows = (name: string, shown: string[]) => (
      <FocusScope name={name} restore>
        <Button title="Atualizar pedidos" onPress={() => undefined} />
        {shown.map((title, index) => (
          <Button
            // By place, as a screen's own blocks are: a title that changes keeps its control.
            key={index}
            title={title}
            preferredFocus={index === 0}
            onPress={() => undefined}
          />
        ))}
      </FocusScope>
    );
    // Read from what each recorded command returned, in call order: the label that the view had at
    // the moment of the move. A title changed later does not alter it.
    const moved = () => moves.mock.results.map((result) => result.value);

    // In the first case the remembered row arrives before any first choice has been shown, so it
    // takes the focus as it mounts and no command is needed. In the second the load has come
    // without it, so the focus goes to the first choice. In the last two a first choice is already
    // on screen and takes the focus, then hands it over once "Pedido 2" appears, even if its own
    // title has changed meanwhile.
    it.each([
      // The first show, then what a load brought, and where the focus was moved after a first show.
      ['back after a load', [[], ['Pedido 1', 'Pedido 2']], []],
      ['gone after a load', [[], ['Pedido 1', 'Pedido 3']], ['Pedido 1']],
      [
        'back after the first choice stood in',
        [['Pedido 1'], ['Pedido 1', 'Pedido 2']],
        ['Pedido 1', 'Pedido 2'],
      ],
      [
        'back after the first choice stood in and changed its title',
        [['Pedido 1'], ['Pedido 1 pago', 'Pedido 2']],
        ['Pedido 1', 'Pedido 2'],
      ],
    ])('%s', async (name, [first, loaded], expectedMoves) => {
      // The case's title serves as the scope's name, so a row remembered in one case is not found
      // by the next.
      const before = await render(rows(name, ['Pedido 1', 'Pedido 2']));
      await fireEvent(before.getByRole('button', { name: 'Pedido 2' }), 'focus');
      await before.unmount();
      // The control around the list, shown from the start, decides nothing by itself.
      const after = await render(rows(name, first));
      // An empty act lets pending effects and promises finish, so a move that is decided after the
      // render is recorded before the next step.
      await act(async () => undefined);
      await after.rerender(rows(name, loaded));
      await act(async () => undefined);
      expect(moved()).toEqual(expectedMoves);
    });

    // The fork's text input reads no hasTVPreferredFocus and has no TV command, and its focus()
    // opens the on-screen keyboard at once (ReactEditText.requestFocusProgrammatically): a field is
    // focused through the plain view around it, whose requestTVFocus Android hands to the field.
    const fieldFocus = () =>
      jest.spyOn(TextInput.prototype as unknown as { focus(): void }, 'focus');
    // The field is the first choice and the rows are optional, so leaving them out on return makes
    // the remembered button disappear and the focus fall to the field.
    const form = (rows: string[]) => (
      <FocusScope name="formulário" restore>
        <Field label="Nome" value="" onChange={() => undefined} preferredFocus />
        {rows.map((title) => (
          <Button key={title} title={title} onPress={() => undefined} />
        ))}
      </FocusScope>
    );

    it('gives a text field its first focus through the view around it', async () => {
      const focus = fieldFocus();
      const shown = await render(form([]));
      await act(async () => undefined);
      const field = shown.getByLabelText('Nome');
      expect(field.props.hasTVPreferredFocus).toBeUndefined();
      // The single command shows that the field was given the focus by a move, because the
      // preferred-focus prop is not passed on to it.
      expect(moves).toHaveBeenCalledTimes(1);
      // The view asked is the one that holds the field.
      const host = moves.mock.contexts[0] as unknown as { props: { children: { type: unknown } } };
      expect(host.props.children.type).toBe(TextInput);
      expect(focus).not.toHaveBeenCalled();
      focus.mockRestore();
    });

    it('hands over to a text field the same way, never by its own focus', async () => {
      const before = await render(form(['Pedido pendente']));
      await fireEvent(before.getByRole('button', { name: 'Pedido pendente' }), 'focus');
      await before.unmount();
      // Drops the moves of the first visit, so the one counted below belongs to the return.
      moves.mockClear();
      const focus = fieldFocus();
      await render(form([]));
      await act(async () => undefined);
      expect(moves).toHaveBeenCalledTimes(1);
      expect(focus).not.toHaveBeenCalled();
      focus.mockRestore();
    });

    it.each([
      // Opened with no first choice, the first control stands in until one comes.
      ['nothing had the focus yet: it takes it', false, ['Voltar ao início', 'Atualizar pedidos']],
      ['the user had moved: it stays there', true, ['Voltar ao início']],
    ])('a first choice decided late, %s', async (_name, userMoved, expectedMoves) => {
      // The "Atualizar pedidos" button is mounted from the start and only becomes the first choice
      // later, so the move has to follow the prop's change and not a mount.
      const list = (failed: boolean) => (
        <FocusScope name={`tarde ${userMoved}`}>
          <Button title="Voltar ao início" onPress={() => undefined} />
          <Button title="Outro" onPress={() => undefined} />
          <Button title="Atualizar pedidos" preferredFocus={failed} onPress={() => undefined} />
        </FocusScope>
      );
      const shown = await render(list(false));
      await act(async () => undefined);
      await fireEvent(shown.getByRole('button', { name: 'Voltar ao início' }), 'focus');
      if (userMoved) await fireEvent(shown.getByRole('button', { name: 'Outro' }), 'focus');
      await shown.rerender(list(true));
      await act(async () => undefined);
      expect(moved()).toEqual(expectedMoves);
    });

    it('stays where the user went while the list was loading', async () => {
      const before = await render(rows('moved', ['Pedido 1', 'Pedido 2']));
      await fireEvent(before.getByRole('button', { name: 'Pedido 2' }), 'focus');
      await before.unmount();
      const after = await render(rows('moved', ['Pedido 1']));
      await act(async () => undefined);
      await fireEvent(after.getByRole('button', { name: 'Atualizar pedidos' }), 'focus');
      await after.rerender(rows('moved', ['Pedido 1', 'Pedido 2']));
      await act(async () => undefined);
      expect(moved()).toEqual(['Pedido 1']);
    });
  });

  describe('the last field’s key on a TV box', () => {
    let commands: ReturnType<typeof installViewCommands>;
    beforeEach(() => {
      screenFlags.tv = true;
      commands = installViewCommands();
    });
    afterEach(() => commands.remove());

    it('takes the focus back to the field, which the device gave up with the keyboard, before it runs', async () => {
      const seenBySubmit: (string | undefined)[][] = [];
      // Records which moves had been made by the time it runs. This checks the order, which a look
      // at the moves afterwards could not: the field must have the focus back before the submit
      // starts work that may change the screen.
      const onSubmit = jest.fn(() => seenBySubmit.push(commands.moved()));
      const next = { current: { focus: jest.fn() } };
      await render(
        <FocusScope name="formulario">
          <Field label="Nome" value="" onChange={() => undefined} next={next} />
          <Field label="E-mail" value="" onChange={() => undefined} onSubmit={onSubmit} />
        </FocusScope>,
      );
      await act(async () => undefined);
      // Opening the form gives the first field the focus through a command of its own, which must
      // not be counted below.
      commands.moves.mockClear();
      // A field with another after it keeps the keyboard and moves on: nothing taken back.
      await fireEvent(screen.getByLabelText('Nome'), 'submitEditing');
      expect(next.current.focus).toHaveBeenCalledTimes(1);
      expect(commands.moved()).toEqual([]);
      await fireEvent(screen.getByLabelText('E-mail'), 'submitEditing');
      expect(seenBySubmit).toEqual([['E-mail']]);
    });
  });

  describe('when the control that holds the focus goes while its screen stays', () => {
    // The TV fork's View command, through which the kit moves the focus on a device.
    let commands: ReturnType<typeof installViewCommands>;
    let moves: ReturnType<typeof installViewCommands>['moves'];
    beforeEach(() => {
      screenFlags.tv = true;
      commands = installViewCommands();
      moves = commands.moves;
    });
    afterEach(() => commands.remove());
    type Control = { title: string; group?: string; preferred?: boolean };
    // Keyed by title, so a new title means that one control unmounts and another mounts. The rows
    // of the return tests are keyed by place for the opposite reason.
    const screenWith = (controls: Control[]) => (
      <FocusScope name="sucessor">
        {controls.map(({ title, group, preferred = false }) => (
          <Button
            key={title}
            title={title}
            focusGroup={group}
            preferredFocus={preferred}
            onPress={() => undefined}
          />
        ))}
      </FocusScope>
    );
    const moved = () => moves.mock.results.map((result) => result.value);

    // The successor is sought in this order: a control of the same focusGroup, then the screen's
    // first choice, then the first control shown. In the first case "Início" is a first choice and
    // still loses to the control that shares the group "pago".
    it.each<[string, Control[], Control[], string[]]>([
      [
        'what took its place in its group takes it',
        [
          { title: 'Início', preferred: true },
          { title: 'Copiar IBAN', group: 'pago' },
        ],
        [
          { title: 'Início', preferred: true },
          { title: 'Copiar código 1', group: 'pago' },
        ],
        ['Copiar código 1'],
      ],
      [
        'without one, the screen’s first choice',
        [
          { title: 'Início', preferred: true },
          { title: 'Baixar', group: 'painel' },
        ],
        [{ title: 'Início', preferred: true }, { title: 'Outro' }],
        ['Início'],
      ],
      [
        'without a first choice, the first control shown',
        [{ title: 'Primeiro' }, { title: 'Baixar' }],
        [{ title: 'Primeiro' }],
        ['Primeiro'],
      ],
    ])('%s', async (_name, before, after, expected) => {
      const shown = await render(screenWith(before));
      await act(async () => undefined);
      // In each case the second control is the one that holds the focus and is missing from the
      // next render.
      await fireEvent(shown.getByRole('button', { name: before[1].title }), 'focus');
      // What happens once the holder goes: not where the screen opened.
      moves.mockClear();
      await shown.rerender(screenWith(after));
      await act(async () => undefined);
      expect(moved()).toEqual(expected);
    });

    it.each([
      ['it takes the focus from the control that stood in', false, ['Baixar', 'Ver planos A']],
      ['the user moved meanwhile: it stays where the user went', true, ['Baixar']],
    ])('a first choice that comes after the stand-in: %s', async (_name, userMoved, expected) => {
      const retry = [{ title: 'Baixar' }, { title: 'Tentar novamente' }];
      const shown = await render(screenWith(retry));
      await act(async () => undefined);
      await fireEvent(shown.getByRole('button', { name: 'Tentar novamente' }), 'focus');
      moves.mockClear();
      // The retry gives way to a spinner: the first control shown stands in.
      await shown.rerender(screenWith(retry.slice(0, 1)));
      await act(async () => undefined);
      await fireEvent(shown.getByRole('button', { name: 'Baixar' }), 'focus');
      if (userMoved) {
        // On a device the old holder loses the focus before the new one gets it, so the events are
        // sent in that order.
        await fireEvent(shown.getByRole('button', { name: 'Baixar' }), 'blur');
        await shown.rerender(screenWith([...retry.slice(0, 1), { title: 'Outro' }]));
        await fireEvent(shown.getByRole('button', { name: 'Outro' }), 'focus');
      }
      // "Outro" has to stay mounted in the last render; if it went while holding the focus, that
      // alone would call for a successor and add a move.
      const others = userMoved ? [{ title: 'Outro' }] : [];
      await shown.rerender(
        screenWith([...retry.slice(0, 1), ...others, { title: 'Ver planos A', preferred: true }]),
      );
      await act(async () => undefined);
      expect(moved()).toEqual(expected);
    });

    // A successor is needed only when the control still held the focus and its screen is still
    // there. After a blur the focus is already elsewhere, and when the whole screen goes, moving
    // the focus among its controls would disturb the screen that follows.
    it.each([
      ['a control that had given up the focus goes', true, false],
      ['the whole screen goes', false, true],
    ])('nothing is moved when %s', async (_name, blurFirst, screenGoes) => {
      const before: Control[] = [{ title: 'Início', preferred: true }, { title: 'Baixar' }];
      const shown = await render(screenWith(before));
      moves.mockClear();
      const leaving = shown.getByRole('button', { name: 'Baixar' });
      await fireEvent(leaving, 'focus');
      if (blurFirst) await fireEvent(leaving, 'blur');
      if (screenGoes) await shown.unmount();
      else await shown.rerender(screenWith(before.slice(0, 1)));
      await act(async () => undefined);
      expect(moved()).toEqual([]);
    });
  });

  // The flag stays on phone here and no commands are installed, so only the prop that each button
  // gets at its first show is checked. Opening anew ignores the memory even though "Segundo" was
  // remembered, and a name with nothing remembered falls back to the first choice.
  it('opens on its first choice; returned to, on the control that last held the focus', async () => {
    const first = await render(screenOf('memória'));
    expect([preferred(first, 'Primeiro'), preferred(first, 'Segundo')]).toEqual([true, false]);
    await fireEvent(first.getByRole('button', { name: 'Segundo' }), 'focus');
    await first.unmount();
    const back = await render(screenOf('memória', true));
    expect([preferred(back, 'Primeiro'), preferred(back, 'Segundo')]).toEqual([false, true]);
    await back.unmount();
    // Opened anew, it opens on its first choice again; another screen keeps its own.
    const anew = await render(screenOf('memória'));
    expect([preferred(anew, 'Primeiro'), preferred(anew, 'Segundo')]).toEqual([true, false]);
    await anew.unmount();
    const other = await render(screenOf('outra', true));
    expect([preferred(other, 'Primeiro'), preferred(other, 'Segundo')]).toEqual([true, false]);
  });
});

describe('the page’s scroll view', () => {
  // The fork's ReactScrollView scrolls a focused child into view by itself unless told not to,
  // and its arrowScroll scrolls too, unless it snaps to items (it then only moves the focus); on a
  // TV the view keeper does it, so each move scrolls once.
  it.each([
    [true, false, 'item'],
    [false, true, undefined],
  ])('on a TV (%s) scrolls to the focused child itself: %s', async (tv, itself, snap) => {
    screenFlags.tv = tv;
    await render(<Page testID="page">{null}</Page>);
    expect(screen.getByTestId('page').props.scrollsChildToFocus).toBe(itself);
    expect(screen.getByTestId('page').props.snapToAlignment).toBe(snap);
  });
});

describe('the focus the view keeper asks for, for a message', () => {
  let commands: ReturnType<typeof installViewCommands>;
  beforeEach(() => {
    screenFlags.tv = true;
    commands = installViewCommands();
  });
  afterEach(() => commands.remove());

  // The keeper of a scroll container, as the controls in it tell it: what asks each to take the
  // focus, by its label.
  const keeperOf = (asks: Map<string, () => void>): KeptInView => ({
    focused: jest.fn(),
    blurred: jest.fn(),
    message: jest.fn(() => () => undefined),
    mainAction: jest.fn(() => () => undefined),
    // A control registers its element with a function that makes it take the focus, and the
    // returned function takes it off the list again when it goes. A Map keeps the order of
    // insertion, so the keys also show the order in which the controls registered.
    control: (element, takeFocus) => {
      const label = (element as unknown as { props: { accessibilityLabel: string } }).props
        .accessibilityLabel;
      asks.set(label, takeFocus);
      return () => asks.delete(label);
    },
  });

  it.each([
    ['on a screen: its focus memory hands it over', true],
    ['outside one (the welcome screen): straight to the control', false],
  ])('%s', async (_name, inScope) => {
    const asks = new Map<string, () => void>();
    const buttons = (
      <ViewKeeperContext.Provider value={keeperOf(asks)}>
        <Button title="Primeiro" preferredFocus onPress={() => undefined} />
        <Button title="Copiar IBAN" onPress={() => undefined} />
        <Button title="Inativo" disabled onPress={() => undefined} />
      </ViewKeeperContext.Provider>
    );
    await render(inScope ? <FocusScope name="pedido">{buttons}</FocusScope> : buttons);
    await act(async () => undefined);
    // A disabled control is none the keeper may ask.
    expect([...asks.keys()]).toEqual(['Primeiro', 'Copiar IBAN']);
    await act(async () => asks.get('Copiar IBAN')?.());
    // The list is compared as a whole, so it also shows that opening on "Primeiro" issued no
    // command and that the request led to exactly one move, with or without a scope around the
    // buttons.
    expect(commands.moved()).toEqual(['Copiar IBAN']);
  });
  it('a message with no control near it: its box holds the focus until the focus moves on', async () => {
    const holds: (() => void)[] = [];
    const keeper: KeptInView = {
      ...keeperOf(new Map()),
      // Comes after the spread so that it replaces the message handler there. Only calls that
      // bring both an element and a hold function are collected, which leaves out those without a
      // box that could take the focus.
      message: (element, hold) => {
        if (element && hold) holds.push(hold);
        return () => undefined;
      },
    };
    const text = 'Não foi possível atualizar o pedido.';
    await render(
      <ViewKeeperContext.Provider value={keeper}>
        <Info error text={text} revealRequest={newRequest()} />
      </ViewKeeperContext.Provider>,
    );
    expect(holds).toHaveLength(1);
    // The box becomes focusable only when the keeper calls hold; inside act, the state change is
    // drawn before the move and the prop are checked.
    await act(async () => holds[0]());
    expect(commands.moved()).toEqual([text]);
    expect(screen.getByRole('alert').props.focusable).toBe(true);
    // A box, no longer a control, once the focus has left it.
    await fireEvent(screen.getByRole('alert'), 'blur');
    expect(screen.getByRole('alert').props.focusable).toBeUndefined();
  });
});
