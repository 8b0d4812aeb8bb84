import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Props } from './FadeInPicture';

/** Expo's name for a picture's file at a density: "name.hash@2x.webp". */
const atScale = (uri: string, scale: number) =>
  scale === 1 ? uri : uri.replace(/(\.[a-z0-9]+)$/i, `@${scale}x$1`);

// A plain image with every density on offer: the browser takes the one for its screen, and draws
// it as it arrives over the dark ground, also in the page built beforehand, before any script.
// Lazy, so that the page built beforehand costs nothing where this start shows another screen
// (the TV form, a stored session): a hidden picture is never fetched, one in view at its layout.
export function FadeInPicture({ picture, style }: Props) {
  const { uri } = picture.source as { uri: string };
  return (
    <View style={[style, styles.frame]} pointerEvents="none">
      {createElement('img', {
        src: uri,
        srcSet: picture.scales.map((scale) => `${atScale(uri, scale)} ${scale}x`).join(', '),
        alt: '',
        decoding: 'async',
        loading: 'lazy',
        style: { display: 'block', width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
