import { useState } from 'react';
import { Image, type ImageStyle } from 'react-native';
import type { Props } from './FadeInPicture';

// The browser fades the picture in itself (a CSS transition): the web build carries no Animated.
const FADE = { transitionProperty: 'opacity', transitionDuration: '250ms' } as ImageStyle;

export function FadeInPicture({ source, style }: Props) {
  const [loaded, setLoaded] = useState(false);
  return (
    <Image
      source={source}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      onLoad={() => setLoaded(true)}
      style={[style, FADE, { opacity: loaded ? 1 : 0 }]}
    />
  );
}
