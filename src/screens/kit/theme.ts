import type { ViewStyle } from 'react-native';
import { themedSheet } from './themedSheet';
import { radius, space } from './tokens';

// The theme in one import: the colours (palette.ts), given to components through React
// (ThemeProvider.tsx), the text roles (textRoles.ts), the scales (tokens.ts) and the surfaces
// every screen shares.
export { brandColor, paletteFor, PALETTES, type Palette } from './palette';
export { themedSheet, type ThemedSheet } from './themedSheet';
export { ThemeProvider, useStyles, useTheme } from './ThemeProvider';
export { roleStyle, sized, textRoles, type TextRole } from './textRoles';
export { radius, space } from './tokens';

export const PRESSED_OPACITY = 0.7;

const RING_WIDTH = 3;
const RING_OFFSET = 2;
/** How far the focus ring reaches past a control's edge: a control at the TV's margin keeps it in. */
export const FOCUS_RING_REACH = RING_WIDTH + RING_OFFSET;

export const surfaces = themedSheet((colors) => ({
  panel: {
    backgroundColor: colors.white,
    borderRadius: radius[5],
    padding: space[5],
    gap: space[3.5],
    borderWidth: 1,
    borderColor: colors.border,
    shadowColor: colors.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 1,
  },
  between: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space[2],
  },
  row: { flexDirection: 'row', gap: space[5], flexWrap: 'wrap' },
  divider: { height: 1, backgroundColor: colors.border },
  qr: {
    backgroundColor: colors.white,
    padding: space[4],
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  focusRing: {
    outlineColor: colors.focus,
    outlineWidth: RING_WIDTH,
    outlineStyle: 'solid',
    outlineOffset: RING_OFFSET,
  } as ViewStyle,
  /** Over a control's own look while it is disabled. */
  disabled: colors.disabledFill
    ? { opacity: colors.disabledOpacity, backgroundColor: colors.disabledFill }
    : { opacity: colors.disabledOpacity },
}));
