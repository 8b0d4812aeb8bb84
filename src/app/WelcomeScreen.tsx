/*
 * Draws the first screen of a visitor who has not entered yet: a headline over artwork, then the
 * ways into the app. It changes no state itself; each button calls back to Root, which hands the
 * press to the RootController, and the screen goes once the state says entered. The configuration
 * may arrive after the first draw, so the screen works without it and adds Google's button later.
 * App also carries out a kept press, but only once, when it mounts; the effect here covers a
 * welcome screen that first appears after the loading screen.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import type { StoreConfig } from '../api/records';
import { carryOutKeptPress } from '../platform/prerendered';
import { AdaptiveScroll } from '../screens/kit/focus/AdaptiveScroll';
import { Button } from '../screens/kit/Button';
import { FadeInPicture } from '../screens/kit/FadeInPicture';
import { artworkFor } from '../screens/kit/pictures';
import { Pressable } from '../screens/kit/Pressable';
import { Text } from '../screens/kit/Text';
import { sized, themedSheet, useStyles } from '../screens/kit/theme';
import { useScreen } from '../screens/kit/useScreen';
import { WAYS_IN } from './waysIn';
import { radius, space, TOUCH_TARGET, touchOutset } from '../screens/kit/tokens';

type Props = {
  /**
   * Null until a configuration is there, which is treated like one with Google switched off: no
   * Google button, and the account button takes the preferred focus.
   */
  config: StoreConfig | null;
  loading: boolean;
  /**
   * The controller raises this together with loading for a Google sign-in and clears both at its
   * end, so loading alone means some other work.
   */
  googleBusy: boolean;
  /**
   * A failed sign-in is not reported here: the controller enters the app on the Conta tab with the
   * error text in its state.
   */
  onGoogle(): void;
  onAccount(): void;
  onGuest(): void;
};

export function WelcomeScreen({
  config,
  loading,
  googleBusy,
  onGoogle,
  onAccount,
  onGuest,
}: Props) {
  const styles = useStyles(sheet);
  const { tv, wide } = useScreen();
  // A press made on the web page before the app took it over is this screen's to carry out.
  useEffect(carryOutKeptPress, []);
  // googleBusy has to be tested first. During a sign-in both flags are true, so the title is
  // "Abrindo Google…"; with the tests swapped it would read "Carregando…". The button's busy mark
  // follows loading alone, which covers both cases.
  const googleTitle = googleBusy
    ? 'Abrindo Google…'
    : loading
      ? 'Carregando…'
      : 'Continuar com Google';
  return (
    <View style={[styles.fill, styles.clip]}>
      <FadeInPicture picture={artworkFor(tv)} style={styles.cover} />
      <View style={[styles.fill, styles.shade]}>
        <AdaptiveScroll contentContainerStyle={wide ? styles.contentWide : styles.content}>
          <View style={[styles.first, wide && styles.firstWide]}>
            <Text variant="eyebrow" style={styles.light}>
              BEM-VINDO
            </Text>
            <Text
              accessibilityRole="header"
              style={[styles.title, { fontSize: sized(tv, 36, 43), lineHeight: sized(tv, 42, 50) }]}
            >
              {'A sua TV online.\nOnde estiver.'}
            </Text>
            <Text variant="subtitle" style={styles.light}>
              Canais ao vivo, filmes e séries em um só lugar.
            </Text>
            <View style={styles.badge}>
              <Text variant="label" style={styles.badgeText}>
                15% OFF nas compras pelo app
              </Text>
            </View>
          </View>
          <View style={[styles.second, wide && styles.secondWide]}>
            {/* Where the column is centred (a wide window), Google's button comes over it, when the
                configuration says so, without moving what may be tapped already. */}
            {config?.google_enabled === true && (
              <View style={wide && styles.overSecond}>
                <Button title={googleTitle} busy={loading} onPress={onGoogle} preferredFocus />
              </View>
            )}
            <Button
              secondary
              title={WAYS_IN.account.label}
              onPress={onAccount}
              preferredFocus={config?.google_enabled !== true}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={WAYS_IN.guest.label}
              onPress={onGuest}
              style={styles.guest}
            >
              <Text variant="link" style={styles.guestText}>
                {WAYS_IN.guest.label}
              </Text>
            </Pressable>
            <Text variant="note" style={styles.light}>
              Transferência SEPA em euros
            </Text>
          </View>
        </AdaptiveScroll>
      </View>
    </View>
  );
}

/**
 * The picture is positioned absolutely so that it takes no room in the column and the shade, drawn
 * after it, covers the full height. In the narrow layout flexGrow lets short content fill the
 * scroll area, which is what gives space-between room to part the headline from the buttons. In
 * the wide one the second column is 44% of the row up to 460: a row of 1000 gives 440, one of 1200
 * would give 528 and is held at 460.
 */
const sheet = themedSheet((colors) => ({
  fill: { flex: 1 },
  // Dark before the artwork has faded in, so the text over it reads from the first frame.
  clip: { overflow: 'hidden', backgroundColor: colors.dark },
  // The picture takes the screen's size, not its own 1600 × 1000.
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  shade: { backgroundColor: colors.welcomeShade },
  content: {
    flexGrow: 1,
    justifyContent: 'space-between',
    paddingHorizontal: space[7],
    paddingTop: space[19],
    paddingBottom: space[6],
    gap: space[12],
  },
  contentWide: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[8],
    paddingTop: space[9],
    paddingHorizontal: space[10],
    paddingBottom: space[6],
  },
  first: { gap: space[3.5] },
  firstWide: { flex: 1 },
  second: { gap: space[3] },
  secondWide: { width: '44%', maxWidth: 460 },
  overSecond: { position: 'absolute', left: 0, right: 0, bottom: '100%', marginBottom: space[3] },
  light: { color: colors.welcomeText },
  title: { color: colors.white, fontWeight: '800' },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: colors.welcomeBadgeFill,
    borderRadius: radius.full,
    paddingHorizontal: space[3],
    paddingVertical: space[1.5],
  },
  badgeText: { color: colors.welcomeBadgeText },
  // Drawn 39 high; its touch box reaches 48 without moving the rest.
  guest: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space[3],
    borderRadius: radius[2.5],
    minHeight: TOUCH_TARGET,
    marginVertical: touchOutset(39),
  },
  guestText: { color: colors.welcomeBadgeText },
}));
