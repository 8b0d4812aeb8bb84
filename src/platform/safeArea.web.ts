import { createElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { EdgeInsets, Metrics, SafeAreaProviderProps } from 'react-native-safe-area-context';

// Without `viewport-fit=cover`, which the page does not ask for, a browser keeps the page inside the
// safe area: the insets are zero, and nothing need be measured before the first frame.
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export const initialWindowMetrics: Metrics | null = null;

export function SafeAreaProvider({ children }: SafeAreaProviderProps) {
  return createElement(View, { style: styles.fill }, children as ReactNode);
}

export const useSafeAreaInsets = (): EdgeInsets => NO_INSETS;

const styles = StyleSheet.create({ fill: { flex: 1 } });
