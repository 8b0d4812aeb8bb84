/*
 * Draws the install card of one player app: a main download button for the device in use, a link
 * to the TV version, and the Downloader code with a copy button. Which controls appear depends on
 * the addresses and code the app carries, where an empty string means none. Opening and copying
 * report to one message, which also rewords the copy button.
 */
import { View } from 'react-native';
import type { Product } from '../api/records';
import { copyText } from '../platform/clipboard';
import { openLink } from '../platform/links';
import type { PlayerApp } from '../rules/apps';
import { BrandImage } from './kit/BrandImage';
import { Button } from './kit/Button';
import { ExternalLink } from './kit/ExternalLink';
import { Info } from './kit/Info';
import { useMessage } from './kit/useMessage';
import { Text } from './kit/Text';
import { surfaces, themedSheet, useStyles } from './kit/theme';
import { useScreen } from './kit/useScreen';
import { radius, space } from './kit/tokens';

/**
 * Both the message shown and the value the button's title is compared with, so the two must stay
 * the same text.
 */
const COPIED = 'Código copiado!';

type Props = {
  app: PlayerApp;
  products?: readonly Product[];
  /** The first entry of a list: its first control takes the TV focus when the list opens. */
  first?: boolean;
};

/** One player app with everything needed to install it on a phone or a TV box. */
export function PlayerDownload({ app, products = [], first = false }: Props) {
  const styles = useStyles(sheet);
  const shared = useStyles(surfaces);
  const { tv } = useScreen();
  const message = useMessage();
  // On a TV this is the TV address, elsewhere the phone one. When it is empty the main button is
  // left out, and in a first card the TV link takes the focus instead.
  const primary = tv ? app.tv_url : app.phone_url;
  // The first product of the same brand lends its picture; with no match, no image or no products
  // passed, the address is empty.
  const picture = products.find((product) => product.brand === app.brand)?.image ?? '';

  // Failure ends here as a message, so callers need not wait or catch. The text points to the code
  // and QR because they need no browser on this device.
  const open = (url: string) => {
    openLink(url).catch(() =>
      message.show('Nenhum navegador disponível. Use o código Downloader ou o QR.'),
    );
  };

  // Success and failure each have a handler, so a refused copy never shows as copied; the code
  // stays on screen to be typed by hand.
  const copyCode = () => {
    copyText(app.downloader_code).then(
      () => message.show(COPIED),
      () => message.show('Não foi possível copiar. Use o código exibido.'),
    );
  };

  return (
    <View style={shared.panel}>
      <View style={styles.head}>
        <View style={styles.picture}>
          <BrandImage compact uri={picture} brand={app.brand} />
        </View>
        <View style={styles.grow}>
          <Text variant="cardTitle">{app.brand}</Text>
          <Text variant="muted">Aplicativo para assistir ao seu plano</Text>
        </View>
      </View>
      {primary !== '' && (
        <Button
          preferredFocus={first}
          title={`Baixar ${app.brand}${tv ? ' nesta TV' : ' para celular'}`}
          onPress={() => open(primary)}
        />
      )}
      <ExternalLink
        preferredFocus={first && primary === ''}
        url={app.tv_url}
        title={tv ? 'Instalar na TV' : 'Baixar versão para TV'}
        onPress={() => open(app.tv_url)}
      />
      {tv && app.phone_url !== '' && (
        <ExternalLink url={app.phone_url} title="Versão para celular" />
      )}
      {app.downloader_code !== '' && (
        <View style={styles.downloader}>
          <Text variant="label">DOWNLOADER · TV / TV BOX</Text>
          <Text variant="price" selectable={!tv}>
            {app.downloader_code}
          </Text>
          <Button
            secondary
            title={message.text === COPIED ? COPIED : `Copiar código Downloader ${app.brand}`}
            onPress={copyCode}
          />
        </View>
      )}
      {message.text !== '' && <Info text={message.text} revealRequest={message.revealRequest} />}
    </View>
  );
}

/**
 * The picture keeps a fixed 52 by 60 box, and grow gives the name the rest of the row. The sheet
 * is built from the theme's colors, so the code's background follows them.
 */
const sheet = themedSheet((colors) => ({
  head: { flexDirection: 'row', alignItems: 'center', gap: space[3.5] },
  picture: { width: 52, height: 60, justifyContent: 'center' },
  grow: { flex: 1 },
  downloader: {
    backgroundColor: colors.downloaderFill,
    borderRadius: radius[3],
    padding: space[3.5],
    gap: space[2.5],
  },
}));
