import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StoreConfig } from '../../api/records';
import { openLink } from '../../platform/links';
import { legalUrl } from '../../rules/links';
import { Button } from './Button';
import { ExternalLink } from './ExternalLink';
import { Pressable } from './Pressable';
import { Text } from './Text';
import { surfaces, useStyles } from './theme';
import { useScreen } from './useScreen';
import { space, TOUCH_TARGET, touchOutset } from './tokens';

type Props = { config: StoreConfig | null };

/** The configuration's legal pages that are safe to open; an unsafe one is not shown. */
export function legalLinks(config: StoreConfig | null): { title: string; url: string }[] {
  const links = [
    { title: 'Termos', url: legalUrl(config?.terms_url) },
    { title: 'Privacidade', url: legalUrl(config?.privacy_url) },
  ];
  // The type guard narrows url to a string, so that callers need no null check of their own.
  return links.filter((link): link is { title: string; url: string } => link.url !== null);
}

export function LegalLinks({ config }: Props) {
  const shared = useStyles(surfaces);
  const { tv } = useScreen();
  const [shown, setShown] = useState(false);
  const links = legalLinks(config);
  if (links.length === 0) return null;

  if (tv) {
    // Side by side: shown, the links take one line, so that a form's review over the terms and
    // its button under them still come into view together.
    return (
      <View style={styles.tvRow}>
        <Button
          secondary
          title={shown ? 'Ocultar termos e privacidade' : 'Ver termos e privacidade'}
          onPress={() => setShown((value) => !value)}
        />
        {shown &&
          links.map((link) => <ExternalLink key={link.title} url={link.url} title={link.title} />)}
      </View>
    );
  }

  return (
    <View style={shared.row}>
      {links.map((link) => (
        <Pressable
          key={link.title}
          accessibilityRole="link"
          accessibilityLabel={link.title}
          onPress={() => openLink(link.url).catch(() => undefined)}
          style={styles.link}
        >
          <Text variant="link">{link.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tvRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: space[3] },
  // A link is drawn one line high (15): its touch box reaches 48 around it, the row unmoved.
  link: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: touchOutset(15),
  },
});
