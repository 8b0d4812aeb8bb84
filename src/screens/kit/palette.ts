import { HIGH_CONTRAST_BRANDS, STANDARD_BRANDS } from './brandColors';

// The shop's design, and beside it a high-contrast table of the same names, used while the
// system asks for more contrast. Screens never pick a colour themselves: they read these names.

const STANDARD = {
  primary: '#0876f9',
  onPrimary: '#ffffff',
  page: '#f6f8fc',
  dark: '#081524',
  header: '#08182c',
  headerAccent: '#0876f9',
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
  fieldText: '#17243b',
  lockedFill: '#eef2f7',
  lockedText: '#58667c',
  tabInactive: '#8491a5',
  tabBorder: '#e9edf4',
  track: '#e3eaf4',
  shadow: '#0b2545',
  checkboxBorder: '#bdc7d7',
  termsText: '#58667c',
  // text roles
  bigText: '#101e36',
  subtitleText: '#687992',
  eyebrowText: '#7f8da3',
  titleText: '#17243b',
  mutedText: '#7c889b',
  labelText: '#42526b',
  noteText: '#8591a4',
  // the home tab
  heroShade: 'rgba(3,16,34,.68)',
  heroBadgeText: '#83b3ff',
  heroBadgeFill: '#153d69',
  heroText: '#d6e2f5',
  heroLabel: '#e7f1ff',
  countFill: '#e8eef7',
  countText: '#73849c',
  artFill: 'rgba(255,255,255,.9)',
  cardText: '#ffffff',
  cardLine: '#dae4f5',
  cardChevron: '#e7f1ff',
  planCircleBorder: '#b5d3ff',
  planCircleFill: '#edf5ff',
  discountFill: '#e9f2ff',
  discountText: '#0c58bb',
  // the order screen and the downloads
  statusFill: '#eaf4ff',
  codeFill: '#edf9f3',
  codeBorder: '#c9ead9',
  codeText: '#145738',
  downloaderFill: '#f1f5fb',
  // the welcome screen and the preview ribbon
  welcomeShade: 'rgba(4,14,26,.77)',
  welcomeText: '#c9d6ea',
  welcomeBadgeFill: 'rgba(131,179,255,.18)',
  welcomeBadgeText: '#dbe8ff',
  ribbonFill: '#fff4d6',
  ribbonDot: '#f59e0b',
  ribbonText: '#7a4b00',
  // disabled controls: faded in the shop's design, greyed out in high contrast
  disabledOpacity: 0.42,
  disabledFill: '',
  disabledText: '',
  ...STANDARD_BRANDS,
};

export type Palette = typeof STANDARD;

// Each text and control colour at least 4.5:1 against what it stands on, 3:1 for the focus ring
// and control borders (tests/screens/kit/theme.test.ts holds the pairs).
const HIGH_CONTRAST: Palette = {
  ...STANDARD,
  primary: '#0a3d91',
  headerAccent: '#9cc2ff',
  page: '#ffffff',
  secondaryFill: '#e8effc',
  infoBackground: '#eef2f8',
  infoText: '#1f2937',
  errorBackground: '#fff0ed',
  errorText: '#7f1d0d',
  green: '#0b5a2e',
  focus: '#e0650f',
  border: '#6b7280',
  fieldBorder: '#4b5563',
  fieldText: '#111827',
  lockedFill: '#eef2f7',
  lockedText: '#1f2937',
  tabInactive: '#374151',
  tabBorder: '#6b7280',
  track: '#9ca3af',
  checkboxBorder: '#374151',
  termsText: '#1f2937',
  bigText: '#0b1220',
  subtitleText: '#1f2937',
  eyebrowText: '#374151',
  titleText: '#0b1220',
  mutedText: '#374151',
  labelText: '#1f2937',
  noteText: '#374151',
  heroShade: 'rgba(3,12,26,.9)',
  heroBadgeText: '#ffffff',
  heroBadgeFill: '#0a3d91',
  heroText: '#ffffff',
  heroLabel: '#ffffff',
  countFill: '#e5e7eb',
  countText: '#1f2937',
  cardLine: '#ffffff',
  cardChevron: '#ffffff',
  planCircleBorder: '#0a3d91',
  planCircleFill: '#ffffff',
  discountFill: '#e8effc',
  discountText: '#0a3d91',
  statusFill: '#e8effc',
  codeFill: '#eefaf3',
  codeBorder: '#0b5a2e',
  codeText: '#0b3d20',
  downloaderFill: '#eef2f8',
  welcomeShade: 'rgba(2,8,16,.9)',
  welcomeText: '#ffffff',
  welcomeBadgeFill: 'rgba(255,255,255,.16)',
  welcomeBadgeText: '#ffffff',
  ribbonText: '#4a2d00',
  disabledOpacity: 1,
  disabledFill: '#d1d5db',
  disabledText: '#1f2937',
  ...HIGH_CONTRAST_BRANDS,
};

export const PALETTES = { standard: STANDARD, highContrast: HIGH_CONTRAST } as const;

/** The colour table for the system's contrast setting. */
export const paletteFor = (highContrast: boolean): Palette =>
  highContrast ? HIGH_CONTRAST : STANDARD;

export function brandColor(colors: Palette, brand: string): string {
  return Object.hasOwn(colors.brands, brand) ? colors.brands[brand] : colors.brandDefault;
}
