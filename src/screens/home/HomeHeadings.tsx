/*
 * Draws three separate blocks for the home tab that keep no state: what they show follows from
 * their props and, for the hero, from the kind of screen. The add-on brand links the last two,
 * since a strict comparison with `ADDON_BRAND` picks the heading's subtitle, adds its warning box
 * and changes the line in the downloads card. Control goes back to the caller, through the
 * `onPress` of the card and the ref handed to the warning box.
 */
import type { Ref } from 'react';
import { View } from 'react-native';
import { ADDON_BRAND } from '../../rules/apps';
import { FadeInPicture } from '../kit/FadeInPicture';
import { Info } from '../kit/Info';
import { artworkFor } from '../kit/pictures';
import { Pressable } from '../kit/Pressable';
import { Text } from '../kit/Text';
import { sized, surfaces, themedSheet } from '../kit/theme';
import { useScreen } from '../kit/useScreen';
import { ADDON_SUBTITLE, BRAND_SUBTITLE } from './texts';
import { radius, space } from '../kit/tokens';

// The top of the home tab: the hero over the catalog, a brand's heading, the downloads card.

const DOWNLOADS_LINE = 'Links para celular e TV · códigos Downloader';

/**
 * The picture is positioned absolutely and comes first, so it lies under the shade and adds no
 * height. The shade stays in the flow: its padding and texts give the hero its height, and the
 * picture stretches to match.
 */
export function Hero() {
  // `tv` picks the artwork and the title's size. Font size and line height go in pairs, 27 with 33
  // and 32 with 39, both about 1.22 times, so change them together to keep the two-line title
  // evenly spaced.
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

/** A brand's heading; `warning` is given the add-on brand's warning box. */
export function BrandHeading({ brand, warning }: { brand: string; warning?: Ref<View> }) {
  // The match is exact, so a brand spelled or cased differently gets the ordinary subtitle and no
  // warning box. `warning` is then attached to nothing, and its holder must cope with an empty
  // ref.
  const addon = brand === ADDON_BRAND;
  // A fragment adds no view of its own: the heading and the warning box are direct children of the
  // caller's container, which spaces them.
  return (
    <>
      <View>
        <Text variant="eyebrow">ESCOLHA SEU PLANO</Text>
        <Text variant="big" accessibilityRole="header">
          {brand}
        </Text>
        <Text variant="subtitle">{addon ? ADDON_SUBTITLE : BRAND_SUBTITLE}</Text>
      </View>
      {addon && (
        <Info
          ref={warning}
          text="Adicional para Falvio, Gretto e Humbra. Após receber o código, envie seu UID ao suporte para ativar. A recarga do aplicativo principal é vendida separadamente."
        />
      )}
    </>
  );
}

export function DownloadsCard({ brand, onPress }: { brand: string | null; onPress(): void }) {
  // Null and an empty brand both give the general wording; a brand 'Abc' gives 'Baixar aplicativo
  // Abc'. The visible title below makes the same test, so keep the two in step.
  const label = brand ? `Baixar aplicativo ${brand}` : 'Baixar aplicativos';
  const line = brand === ADDON_BRAND ? 'Use o aplicativo principal do seu plano.' : DOWNLOADS_LINE;
  // `styles.downloads` comes after the shared panel style, so its background wins where both set
  // one. The middle column takes the spare width, which keeps the closing arrow at the far edge.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[surfaces.panel, styles.downloads]}
    >
      <Text variant="price" style={styles.downloadsGlyph}>
        ↓
      </Text>
      <View style={styles.grow}>
        <Text variant="cardTitle">{brand ? 'Instale o aplicativo' : 'Baixar aplicativos'}</Text>
        <Text variant="muted">{line}</Text>
      </View>
      <Text variant="link">›</Text>
    </Pressable>
  );
}

const styles = themedSheet((colors) => ({
  grow: { flex: 1 },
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
  downloads: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.secondaryFill,
    gap: space[3.5],
  },
  downloadsGlyph: { fontSize: 30, lineHeight: 34, color: colors.primary },
}));
