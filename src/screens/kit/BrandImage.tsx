import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { imageUrl } from '../../rules/links';
import { initialsOf } from './initials';
import { Text } from './Text';
import { sized, themedSheet, useStyles } from './theme';
import { useScreen } from './useScreen';
import { radius } from './tokens';

type Props = { uri: string; brand: string; compact?: boolean };

/**
 * A brand's picture, with its first two letters until (and unless) the picture loads; an address
 * that is not plain https shows the letters alone.
 */
export function BrandImage({ uri: given, brand, compact = false }: Props) {
  const styles = useStyles(sheet);
  const { tv } = useScreen();
  const uri = imageUrl(given) ?? '';
  // Loading state belongs to one address: a new `uri` shows the letters until it loads.
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const loaded = uri !== '' && loadedUri === uri;

  return (
    <View style={[styles.box, { height: compact ? 52 : 94 }]}>
      {!loaded && (
        <Text
          variant="big"
          accessibilityElementsHidden
          importantForAccessibility="no"
          style={[styles.initials, { fontSize: sized(tv, 30, 36), lineHeight: sized(tv, 36, 42) }]}
        >
          {initialsOf(brand)}
        </Text>
      )}
      {uri ? (
        <Image
          source={{ uri }}
          resizeMode="contain"
          testID="brand-picture"
          accessibilityIgnoresInvertColors
          style={StyleSheet.absoluteFill}
          onLoad={() => setLoadedUri(uri)}
          onError={() => setLoadedUri(null)}
        />
      ) : null}
    </View>
  );
}

const sheet = themedSheet((colors) => ({
  box: {
    width: '100%',
    borderRadius: radius[3],
    backgroundColor: colors.secondaryFill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initials: { color: colors.primary, letterSpacing: 0 },
}));
