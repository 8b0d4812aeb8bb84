/*
 * Shared styles for a white, rounded, bordered panel, its error text and left-aligned notes.
 */
import { StyleSheet } from 'react-native';

export const panelStyles = StyleSheet.create({
  panel: {
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#e7edf5',
    borderRadius: 20,
    padding: 20,
    gap: 12,
  },
  error: { color: '#a63120' },
  note: { textAlign: 'left' },
});
