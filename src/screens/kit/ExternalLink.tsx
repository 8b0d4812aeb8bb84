/*
 * Offers one address in two ways, by screen and by whether there is an address yet. It does not
 * open the address itself: off a TV the press is left to the caller, and on a TV local state shows
 * or hides the code.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from './Button';
import { Pressable } from './Pressable';
import { QrCode } from './QrCode';
import { Text } from './Text';
import { surfaces, useStyles } from './theme';
import { useScreen } from './useScreen';
import { space } from './tokens';

/**
 * `onPress` is used only by the plain button; the TV toggle ignores it.
 */
type Props = { url: string; title: string; onPress?: () => void; preferredFocus?: boolean };

/** A link: a button on a phone, a QR code to scan on a TV (which often has no browser). */
export function ExternalLink({ url, title, onPress, preferredFocus = false }: Props) {
  const shared = useStyles(surfaces);
  const { tv } = useScreen();
  const [shown, setShown] = useState(false);
  // The code shown comes wholly into view with its toggle.
  const code = useRef<View>(null);

  // An empty address gives a disabled button on a TV too, not a toggle for an empty code. The
  // hooks stay above this return, so their order holds when the address arrives later.
  if (!tv || !url) {
    return (
      <Button
        secondary
        title={title}
        disabled={!url}
        onPress={onPress}
        preferredFocus={preferredFocus}
      />
    );
  }

  return (
    <View style={styles.column}>
      <Button
        secondary
        preferredFocus={preferredFocus}
        title={`${shown ? 'Ocultar QR: ' : 'Mostrar QR: '}${title}`}
        onPress={() => setShown((value) => !value)}
        revealWith={code}
      />
      {shown && (
        <View ref={code} style={styles.column}>
          <Text variant="muted">Escaneie com seu celular para continuar.</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Código QR: ${title}. Pressione para ocultar.`}
            onPress={() => setShown(false)}
            style={shared.qr}
            revealWith={code}
          >
            <QrCode value={url} size={180} />
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: space[3] } });
