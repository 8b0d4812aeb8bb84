/*
 * Turns a named text role into a React Native style for a phone or a TV. The table stores colour
 * names, not colours, and they are looked up in the palette passed with each call, so the same
 * roles serve standard and high contrast. Nothing is cached: a changed palette shows only after a
 * new call.
 */
import type { TextStyle } from 'react-native';
import type { Palette } from './palette';

// The text roles: each a size on a phone and on a TV, a weight and a colour of the table given.

type ColorName = { [K in keyof Palette]: Palette[K] extends string ? K : never }[keyof Palette];

type Role = {
  phone: number;
  tv: number;
  phoneLine?: number;
  tvLine?: number;
  weight: TextStyle['fontWeight'];
  /**
   * Only palette keys with string values fit, so `disabledOpacity`, a number, is rejected by the
   * type checker.
   */
  color: ColorName;
  letterSpacing?: number;
  align?: TextStyle['textAlign'];
};

/**
 * `satisfies` checks each entry yet keeps the exact keys, from which `TextRole` is derived.
 */
export const textRoles = {
  big: {
    phone: 28,
    phoneLine: 35,
    tv: 34,
    tvLine: 42,
    weight: '800',
    color: 'bigText',
    letterSpacing: -0.7,
  },
  subtitle: { phone: 15, phoneLine: 23, tv: 18, tvLine: 28, weight: '400', color: 'subtitleText' },
  eyebrow: { phone: 11, tv: 13, weight: '700', color: 'eyebrowText', letterSpacing: 2 },
  sectionTitle: { phone: 19, tv: 23, weight: '800', color: 'titleText' },
  cardTitle: { phone: 17, phoneLine: 23, tv: 20, tvLine: 28, weight: '700', color: 'titleText' },
  muted: { phone: 13, phoneLine: 21, tv: 16, tvLine: 25, weight: '400', color: 'mutedText' },
  label: { phone: 13, tv: 16, weight: '700', color: 'labelText' },
  link: { phone: 13, tv: 16, weight: '700', color: 'primary' },
  price: { phone: 19, tv: 23, weight: '800', color: 'titleText' },
  green: { phone: 13, tv: 16, weight: '700', color: 'green' },
  note: {
    phone: 12,
    phoneLine: 19,
    tv: 14,
    tvLine: 23,
    weight: '400',
    color: 'noteText',
    align: 'center',
  },
  button: { phone: 16, tv: 19, weight: '700', color: 'onPrimary' },
  headerTitle: { phone: 17, tv: 20, weight: '700', color: 'white' },
} satisfies Record<string, Role>;

export type TextRole = keyof typeof textRoles;

export function roleStyle(role: TextRole, tv: boolean, colors: Palette): TextStyle {
  // Widened to `Role` so that optional fields can be read even on entries that omit them.
  const look: Role = textRoles[role];
  const lineHeight = tv ? look.tvLine : look.phoneLine;
  return {
    fontSize: tv ? look.tv : look.phone,
    ...(lineHeight ? { lineHeight } : {}),
    fontWeight: look.weight,
    color: colors[look.color],
    ...(look.letterSpacing !== undefined ? { letterSpacing: look.letterSpacing } : {}),
    ...(look.align ? { textAlign: look.align } : {}),
  };
}

/** A size that is larger on a TV. */
export const sized = (tv: boolean, phone: number, onTv: number): number => (tv ? onTv : phone);
