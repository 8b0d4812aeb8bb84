/*
 * Draws a labelled button whose `disabled` flag, false when left out, blocks the press, is
 * announced to screen readers and changes the colour.
 */
import { StyleSheet } from 'react-native';
import { Pressable } from '../screens/Pressable';
import { Text } from '../screens/Text';

type Props = { title: string; onPress(): void; disabled?: boolean };

/** The panels' own button: white on blue, pale blue while disabled. */
export function Action({ title, onPress, disabled = false }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.base, disabled && styles.disabled]}
    >
      <Text variant="button" style={styles.title}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * `disabled` comes after `base` in the style array, so it replaces the background and keeps the
 * size and padding; when enabled, the `false` there is ignored.
 */
const styles = StyleSheet.create({
  base: {
    backgroundColor: '#0876f9',
    borderRadius: 12,
    minHeight: 46,
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { backgroundColor: '#a9c7eb' },
  title: { textAlign: 'center' },
});
