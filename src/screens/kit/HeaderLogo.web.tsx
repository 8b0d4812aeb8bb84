import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Props } from './HeaderLogo';
import { pictureSources } from './pictureSources';
import { HEADER_LOGO } from './pictures';

// A plain image with every density on offer, as the page built beforehand draws it before any
// script: the browser fetches and draws it itself, with no script to load it first.
export function HeaderLogo({ style }: Props) {
  return (
    <View style={[style, styles.frame]} pointerEvents="none">
      {createElement('img', {
        ...pictureSources(HEADER_LOGO),
        alt: 'Lunetra',
        decoding: 'async',
        style: { display: 'block', width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
