import { Image, type ImageStyle, type StyleProp } from 'react-native';
import { HEADER_LOGO } from './pictures';

export type Props = { style?: StyleProp<ImageStyle> };

/** The shop's logo at the head of a screen. */
export function HeaderLogo({ style }: Props) {
  return (
    <Image
      source={HEADER_LOGO.source}
      accessibilityLabel="Lunetra"
      resizeMode="cover"
      style={style}
    />
  );
}
