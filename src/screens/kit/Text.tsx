import type { Ref } from 'react';
import { Text as NativeText, type TextProps } from 'react-native';
import { roleStyle, type TextRole, useTheme } from './theme';
import { useScreen } from './useScreen';

/** A text as a ref sees it: measured, as a control's group. */
export type TextHandle = NativeText;

type Props = TextProps & { variant?: TextRole; ref?: Ref<TextHandle> };

/** Text in one of the theme's roles, at its phone or TV size. */
export function Text({ variant = 'label', style, ...rest }: Props) {
  const colors = useTheme();
  const { tv } = useScreen();
  return <NativeText {...rest} style={[roleStyle(variant, tv, colors), style]} />;
}
