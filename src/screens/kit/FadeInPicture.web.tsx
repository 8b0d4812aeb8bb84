import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Props } from './FadeInPicture';
import { pictureSources } from './pictureSources';

// A plain image with every density on offer: the browser takes the one for its screen, and draws
// it as it arrives over the dark ground, also in the page built beforehand, before any script.
// Lazy, so that the page built beforehand costs nothing where this start shows another screen
// (the TV form, a stored session): a hidden picture is never fetched, one in view at its layout.
export function FadeInPicture({ picture, style }: Props) {
  return (
    <View style={[style, styles.frame]} pointerEvents="none">
      {createElement('img', {
        ...pictureSources(picture),
        alt: '',
        decoding: 'async',
        loading: 'lazy',
        style: { display: 'block', width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
