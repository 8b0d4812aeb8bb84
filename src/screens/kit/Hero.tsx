import { View } from 'react-native';
import { FadeInPicture } from './FadeInPicture';
import { artworkFor } from './pictures';
import { Text } from './Text';
import { sized, themedSheet, useStyles } from './theme';
import { useScreen } from './useScreen';
import { radius, space } from './tokens';

/**
 * The catalog's hero, at the top of the home tab. In the kit, not with the home's other parts, so
 * that the root draws it while the shell's code loads: the home's headline shows at once.
 */
export function Hero() {
  const styles = useStyles(sheet);
  const { tv } = useScreen();
  return (
    <View style={styles.hero}>
      <FadeInPicture picture={artworkFor(tv)} style={styles.heroImage} />
      <View style={styles.heroShade}>
        <Text style={styles.heroBadge}>EXCLUSIVO NO APP · 15% OFF</Text>
        <Text
          accessibilityRole="header"
          style={[styles.heroTitle, { fontSize: sized(tv, 27, 32), lineHeight: sized(tv, 33, 39) }]}
        >
          {'A sua TV online.\nEm qualquer lugar.'}
        </Text>
        <Text variant="subtitle" style={styles.heroText}>
          Escolha sua recarga. O desconto é aplicado automaticamente.
        </Text>
        <View style={styles.heroLabels}>
          <Text variant="label" style={styles.heroLabel}>
            ◈ SEPA · EUR
          </Text>
          <Text variant="label" style={styles.heroLabel}>
            ✓ Código no app
          </Text>
        </View>
      </View>
    </View>
  );
}

const sheet = themedSheet((colors) => ({
  // Dark before the artwork has faded in, so the text over it reads from the first frame.
  hero: { borderRadius: radius[6], overflow: 'hidden', backgroundColor: colors.dark },
  heroImage: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  heroShade: { backgroundColor: colors.heroShade, padding: space[6], gap: space[3] },
  heroBadge: {
    alignSelf: 'flex-start',
    color: colors.heroBadgeText,
    backgroundColor: colors.heroBadgeFill,
    fontWeight: '800',
    fontSize: 11,
    letterSpacing: 1.5,
    paddingHorizontal: space[2.5],
    paddingVertical: space[1.25],
    borderRadius: radius.full,
    overflow: 'hidden',
  },
  heroTitle: { color: colors.white, fontWeight: '800' },
  heroText: { color: colors.heroText },
  heroLabels: { flexDirection: 'row', gap: space[4], flexWrap: 'wrap' },
  heroLabel: { color: colors.heroLabel },
}));
