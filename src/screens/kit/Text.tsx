import { Text as NativeText, type TextProps } from 'react-native';
import { roleStyle, type TextRole } from './theme';
import { useScreen } from './useScreen';

type Props = TextProps & { variant?: TextRole };

/** Text in one of the theme's roles, at its phone or TV size. */
export function Text({ variant = 'label', style, ...rest }: Props) {
  const { tv } = useScreen();
  return <NativeText {...rest} style={[roleStyle(variant, tv), style]} />;
}
