import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

export const colors = {
  primary: '#0876f9',
  page: '#f6f8fc',
  dark: '#081524',
  header: '#08182c',
  secondaryFill: '#eaf1fe',
  infoBackground: '#eaf0fa',
  infoText: '#42526b',
  errorBackground: '#fff0ed',
  errorText: '#a63120',
  green: '#15945b',
  focus: '#f59e0b',
  white: '#ffffff',
  border: '#e7edf5',
  fieldBorder: '#dbe4f0',
  lockedFill: '#eef2f7',
  lockedText: '#58667c',
  tabInactive: '#8491a5',
  tabBorder: '#e9edf4',
  track: '#e3eaf4',
} as const;

// Each brand's card; a brand without a colour of its own gets the default.
const BRAND_COLORS: Readonly<Record<string, string>> = {
  Kovrano: '#172966',
  Belmora: '#9e331b',
  Tirzeno: '#711d40',
  QUENDAR: '#263242',
  'Orla+ Norte': '#383578',
  'Dorno Zeta': '#166879',
  Falvio: '#273563',
  Gretto: '#315348',
  Humbra: '#67274f',
  Ivanto: '#533221',
};

export function brandColor(brand: string): string {
  return Object.hasOwn(BRAND_COLORS, brand) ? BRAND_COLORS[brand] : '#173454';
}

export const DISABLED_OPACITY = 0.42;
export const PRESSED_OPACITY = 0.7;

type Role = {
  phone: number;
  tv: number;
  phoneLine?: number;
  tvLine?: number;
  weight: TextStyle['fontWeight'];
  color: string;
  letterSpacing?: number;
  align?: TextStyle['textAlign'];
};

export const textRoles = {
  big: {
    phone: 28,
    phoneLine: 35,
    tv: 34,
    tvLine: 42,
    weight: '800',
    color: '#101e36',
    letterSpacing: -0.7,
  },
  subtitle: { phone: 15, phoneLine: 23, tv: 18, tvLine: 28, weight: '400', color: '#687992' },
  eyebrow: { phone: 11, tv: 13, weight: '700', color: '#7f8da3', letterSpacing: 2 },
  sectionTitle: { phone: 19, tv: 23, weight: '800', color: '#17243b' },
  cardTitle: { phone: 17, phoneLine: 23, tv: 20, tvLine: 28, weight: '700', color: '#17243b' },
  muted: { phone: 13, phoneLine: 21, tv: 16, tvLine: 25, weight: '400', color: '#7c889b' },
  label: { phone: 13, tv: 16, weight: '700', color: '#42526b' },
  link: { phone: 13, tv: 16, weight: '700', color: colors.primary },
  price: { phone: 19, tv: 23, weight: '800', color: '#17243b' },
  green: { phone: 13, tv: 16, weight: '700', color: colors.green },
  note: {
    phone: 12,
    phoneLine: 19,
    tv: 14,
    tvLine: 23,
    weight: '400',
    color: '#8591a4',
    align: 'center',
  },
  button: { phone: 16, tv: 19, weight: '700', color: colors.white },
  headerTitle: { phone: 17, tv: 20, weight: '700', color: colors.white },
} satisfies Record<string, Role>;

export type TextRole = keyof typeof textRoles;

export function roleStyle(role: TextRole, tv: boolean): TextStyle {
  const look: Role = textRoles[role];
  const lineHeight = tv ? look.tvLine : look.phoneLine;
  return {
    fontSize: tv ? look.tv : look.phone,
    ...(lineHeight ? { lineHeight } : {}),
    fontWeight: look.weight,
    color: look.color,
    ...(look.letterSpacing !== undefined ? { letterSpacing: look.letterSpacing } : {}),
    ...(look.align ? { textAlign: look.align } : {}),
  };
}

/** A size that is larger on a TV. */
export const sized = (tv: boolean, phone: number, onTv: number): number => (tv ? onTv : phone);

export const surfaces = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 20,
    gap: 14,
    borderWidth: 1,
    borderColor: colors.border,
    shadowColor: '#0b2545',
    shadowOpacity: 0.05,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 1,
  },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', gap: 20, flexWrap: 'wrap' },
  divider: { height: 1, backgroundColor: colors.border },
  qr: {
    backgroundColor: colors.white,
    padding: 16,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
});

export const focusRing: ViewStyle = {
  outlineColor: colors.focus,
  outlineWidth: 3,
  outlineStyle: 'solid',
  outlineOffset: 2,
} as ViewStyle;
