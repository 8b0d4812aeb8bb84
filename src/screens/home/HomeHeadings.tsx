/*
 * Adapts the texts around a brand's plans to whether that brand is the add-on, by comparing it
 * with `ADDON_BRAND`. The heading hands out a ref to its warning box, and the downloads card
 * accepts such a ref as `revealWith`, so a caller that passes the same one to both keeps the
 * warning in view although it takes no focus.
 */
import type { Ref, RefObject } from 'react';
import { View } from 'react-native';
import { ADDON_BRAND } from '../../rules/apps';
import { Info } from '../kit/Info';
import { Pressable } from '../kit/Pressable';
import type { Measurable } from '../kit/focus/reveal';
import { Text } from '../kit/Text';
import { surfaces, themedSheet, useStyles } from '../kit/theme';
import { ADDON_SUBTITLE, BRAND_SUBTITLE } from './texts';
import { space } from '../kit/tokens';

// The top of the home tab under the hero (`kit/Hero.tsx`): a brand's heading, the downloads card.

const DOWNLOADS_LINE = 'Links para celular e TV · códigos Downloader';

/** A brand's heading; `warning` is given the add-on brand's warning box. */
export function BrandHeading({ brand, warning }: { brand: string; warning?: Ref<View> }) {
  // Chooses the subtitle and whether the warning is mounted at all. For other brands the `warning`
  // ref stays null, so whoever reads it must accept null.
  const addon = brand === ADDON_BRAND;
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

type DownloadsProps = {
  /**
   * Null stands for no particular brand and gives the general wording.
   */
  brand: string | null;
  onPress(): void;
  /** What stands over it, kept in view with it: an add-on's warning, which takes no focus. */
  revealWith?: RefObject<Measurable | null>;
};

export function DownloadsCard({ brand, onPress, revealWith }: DownloadsProps) {
  const styles = useStyles(sheet);
  const shared = useStyles(surfaces);
  // With brand "X" this reads "Baixar aplicativo X"; with null, "Baixar aplicativos". It names the
  // brand, which the visible title leaves out.
  const label = brand ? `Baixar aplicativo ${brand}` : 'Baixar aplicativos';
  // Null does not match the add-on, so the general card gets the line about links, as do ordinary
  // brands.
  const line = brand === ADDON_BRAND ? 'Use o aplicativo principal do seu plano.' : DOWNLOADS_LINE;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      revealWith={revealWith}
      style={[shared.panel, styles.downloads]}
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

/**
 * `downloads` is listed after the shared panel style, so its background replaces any the panel
 * sets.
 */
const sheet = themedSheet((colors) => ({
  grow: { flex: 1 },
  downloads: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.secondaryFill,
    gap: space[3.5],
  },
  downloadsGlyph: { fontSize: 30, lineHeight: 34, color: colors.primary },
}));
