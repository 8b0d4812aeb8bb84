import { useState } from 'react';
import { Animated, Platform, type ImageStyle, type StyleProp } from 'react-native';
import type { Picture } from './pictures';

const FADE_MS = 250;

export type Props = { picture: Picture; style?: StyleProp<ImageStyle> };

/**
 * A picture behind text, covering its box: nothing waits for it. The text and buttons over it are
 * drawn at once, and the picture fades in when it has arrived and been decoded.
 */
export function FadeInPicture({ picture, style }: Props) {
  const [opacity] = useState(() => new Animated.Value(0));
  const show = () =>
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  return (
    <Animated.Image
      source={picture.source}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      onLoad={show}
      style={[style, { opacity }]}
    />
  );
}
