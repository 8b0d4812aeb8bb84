import { StyleSheet } from 'react-native';
import type { Palette } from './palette';

/** A style sheet written with the colours given, made for each colour table once it is asked for. */
export type ThemedSheet<T> = { readonly of: (palette: Palette) => T };

/**
 * A style sheet made from a colour table: declared once, as StyleSheet.create would be, and drawn
 * by a component through `useStyles`, which hands it the table in force.
 */
export function themedSheet<T extends StyleSheet.NamedStyles<T>>(
  make: (colors: Palette) => T,
): ThemedSheet<T> {
  const made = new Map<Palette, T>();
  return {
    of(palette) {
      let styles = made.get(palette);
      if (!styles) {
        styles = StyleSheet.create(make(palette));
        made.set(palette, styles);
      }
      return styles;
    },
  };
}
