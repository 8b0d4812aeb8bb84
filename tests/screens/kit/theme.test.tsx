/*
 * Measures the high-contrast palette against fixed contrast ratios, pins how a brand name picks
 * its card colour, and follows a change of the system setting to a drawn button. The platform's
 * contrast module is replaced by functions over the shared setting object, so a test plays the
 * system by setting its on flag before rendering or by calling the listeners the screen left
 * there. From there the value goes through useHighContrast into ThemeProvider, and the fill read
 * off the button shows which palette arrived.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from '../../../src/screens/kit/Button';
import {
  brandColor,
  PALETTES,
  ThemeProvider,
  themedSheet,
  type Palette,
} from '../../../src/screens/kit/theme';
import { useHighContrast } from '../../../src/screens/kit/useHighContrast';

/**
 * The on flag answers the one-time read and listeners receive later changes; the two are separate,
 * so changing the flag tells no listener.
 */
const setting = { on: false, listeners: [] as ((on: boolean) => void)[] };
jest.mock('../../../src/platform/contrast', () => ({
  initialHighContrast: false,
  readHighContrast: async () => setting.on,
  onHighContrastChange: (listener: (on: boolean) => void) => {
    setting.listeners.push(listener);
    // Builds a new array instead of splicing, so a listener that leaves during a forEach over the
    // old one makes no other be skipped.
    return () => (setting.listeners = setting.listeners.filter((item) => item !== listener));
  },
}));

/** WCAG's contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 step over the "#": "#263242" gives 26, 32 and 42 in hex, so 38, 50 and 66
    // of 255.
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so it does not matter which colour is the text. White on black gives
  // 1.05 / 0.05 = 21, and a colour on itself gives 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Keeps just the palette keys that hold one colour string; brands, a table itself, becomes never
 * and drops out of the union.
 */
type Name = { [K in keyof Palette]: Palette[K] extends string ? K : never }[keyof Palette];
const TEXT = 4.5;
const BORDER = 3;

// Every text and control colour of the high-contrast table on what it stands on.
const PAIRS: [Name, Name, number][] = [
  ['primary', 'white', TEXT],
  ['primary', 'page', TEXT],
  ['primary', 'secondaryFill', TEXT],
  ['onPrimary', 'primary', TEXT],
  ['infoText', 'infoBackground', TEXT],
  ['errorText', 'errorBackground', TEXT],
  ['errorText', 'white', TEXT],
  ['green', 'white', TEXT],
  ['fieldText', 'white', TEXT],
  ['lockedText', 'lockedFill', TEXT],
  ['tabInactive', 'white', TEXT],
  ['termsText', 'page', TEXT],
  ['bigText', 'page', TEXT],
  ['subtitleText', 'page', TEXT],
  ['eyebrowText', 'page', TEXT],
  ['titleText', 'white', TEXT],
  ['mutedText', 'white', TEXT],
  ['mutedText', 'secondaryFill', TEXT],
  ['mutedText', 'downloaderFill', TEXT],
  ['labelText', 'white', TEXT],
  ['noteText', 'page', TEXT],
  ['heroBadgeText', 'heroBadgeFill', TEXT],
  ['countText', 'countFill', TEXT],
  ['discountText', 'discountFill', TEXT],
  ['codeText', 'codeFill', TEXT],
  ['titleText', 'statusFill', TEXT],
  ['disabledText', 'disabledFill', TEXT],
  ['ribbonText', 'ribbonFill', TEXT],
  ['white', 'header', TEXT],
  ['headerAccent', 'header', TEXT],
  ['fieldBorder', 'white', BORDER],
  ['checkboxBorder', 'white', BORDER],
  ['planCircleBorder', 'white', BORDER],
  ['focus', 'white', BORDER],
  ['focus', 'page', BORDER],
  ['focus', 'header', BORDER],
  ['focus', 'dark', BORDER],
];

describe('the high-contrast table', () => {
  const high = PALETTES.highContrast;
  it.each(PAIRS)('%s on %s reaches %s:1', (fg, bg, least) => {
    expect(contrast(high[fg], high[bg])).toBeGreaterThanOrEqual(least);
  });

  // Taken from the table's own keys, so a brand added there is checked without a change here.
  it.each(Object.keys(high.brands))('the card of %s carries white text and the ring', (brand) => {
    expect(contrast(high.cardText, high.brands[brand])).toBeGreaterThanOrEqual(TEXT);
    expect(contrast(high.focus, high.brands[brand])).toBeGreaterThanOrEqual(BORDER);
  });

  it('has the same names as the shop’s table', () => {
    expect(Object.keys(high).sort()).toEqual(Object.keys(PALETTES.standard).sort());
  });
});

describe('brand colours', () => {
  // The match is exact in case and spacing: "Quendar" and "Orla+Norte" get the fallback colour.
  // "constructor" does too, though a bare property lookup would find the one inherited from
  // Object.prototype.
  it.each([
    ['QUENDAR', '#263242'],
    ['Quendar', '#173454'],
    ['Orla+ Norte', '#383578'],
    ['Orla+Norte', '#173454'],
    ['constructor', '#173454'],
  ])('the card of %s', (brand, colour) =>
    expect(brandColor(PALETTES.standard, brand)).toBe(colour),
  );
});

// Drawn once: nothing it is given changes with the setting, so only the theme can reach it.
const Memoized = memo(function Memoized() {
  return <Button title="Continuar" onPress={() => undefined} />;
});

/**
 * The hook's state lives above the memo: a new setting redraws this component, while Memoized,
 * given the same empty props, is passed over unless the context reaches it.
 */
function Themed() {
  return (
    <ThemeProvider highContrast={useHighContrast()}>
      <Memoized />
    </ThemeProvider>
  );
}

describe('a themed sheet', () => {
  const sheet = themedSheet((colors) => ({ fill: { backgroundColor: colors.primary } }));
  it('is made once for each colour table, from that table', () => {
    expect(sheet.of(PALETTES.standard)).toBe(sheet.of(PALETTES.standard));
    expect(sheet.of(PALETTES.highContrast).fill.backgroundColor).toBe(
      PALETTES.highContrast.primary,
    );
    expect(sheet.of(PALETTES.standard).fill.backgroundColor).toBe(PALETTES.standard.primary);
  });
});

describe('following the system setting', () => {
  // The button's fill is the layer under its title.
  const fill = () => {
    const [layer] = screen.getByRole('button', { name: 'Continuar' }).children;
    const { style } = (layer as unknown as { props: { style: object } }).props;
    return StyleSheet.flatten(style as { backgroundColor?: string }).backgroundColor;
  };
  afterEach(() => {
    setting.on = false;
  });

  it('changes the colours of a screen while it is shown, memoized parts included, and back', async () => {
    await render(<Themed />);
    expect(fill()).toBe(PALETTES.standard.primary);
    // The value goes straight to the listeners while setting.on stays false, so the new colour
    // comes from the event, not from another read.
    await act(async () => setting.listeners.forEach((listener) => listener(true)));
    expect(fill()).toBe(PALETTES.highContrast.primary);
    await act(async () => setting.listeners.forEach((listener) => listener(false)));
    expect(fill()).toBe(PALETTES.standard.primary);
  });

  it('starts from the setting the system reads out, and stops following it once gone', async () => {
    setting.on = true;
    const view = await render(<Themed />);
    // The first draw uses initialHighContrast, false; this empty act lets the promise of
    // readHighContrast settle and the screen redraw.
    await act(async () => undefined);
    expect(fill()).toBe(PALETTES.highContrast.primary);
    await view.unmount();
    expect(setting.listeners).toHaveLength(0);
  });
});
