import { createContext, useContext, type ReactNode } from 'react';
import { paletteFor, PALETTES, type Palette } from './palette';
import type { ThemedSheet } from './themedSheet';

const ThemeContext = createContext<Palette>(PALETTES.standard);

/**
 * Gives everything inside the colour table for the contrast setting: a change reaches every
 * component that reads it, memoized ones included, through React rather than a redraw of all.
 */
export function ThemeProvider({
  highContrast,
  children,
}: {
  highContrast: boolean;
  children: ReactNode;
}) {
  return <ThemeContext.Provider value={paletteFor(highContrast)}>{children}</ThemeContext.Provider>;
}

/** The colours in force, by name. */
export function useTheme(): Palette {
  return useContext(ThemeContext);
}

/** A sheet declared with `themedSheet`, made for the colours in force (once for each table). */
export function useStyles<T>(sheet: ThemedSheet<T>): T {
  return sheet.of(useTheme());
}
