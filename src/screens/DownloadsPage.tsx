/*
 * Lists the player apps to install, either those of one brand or the whole set, and lets the user
 * reload the list or go on to the download centre. The apps, the busy flag and the load error come
 * from the parent; the screen itself keeps only whether the brand filter was lifted, its
 * link-opening message and the request that brings a reload's failure into view. Each app is drawn
 * by its own card, which does its own opening and copying.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Product } from '../api/records';
import { openLink } from '../platform/links';
import { ADDON_BRAND, APPS_SOURCE, appsForBrand, type PlayerApp } from '../rules/apps';
import { Button } from './kit/Button';
import { ExternalLink } from './kit/ExternalLink';
import { Info } from './kit/Info';
import { newRequest, type Request } from './kit/focus/request';
import { useMessage } from './kit/useMessage';
import { Page } from './kit/Page';
import { PlayerDownload } from './PlayerDownload';
import { Spinner } from './kit/Spinner';
import { Text } from './kit/Text';
import { useScreen } from './kit/useScreen';
import { space } from './kit/tokens';

/**
 * An empty brand means no filter, and an empty error means no failure. The reload's promise should
 * settle when the load is over, as the failure is brought into view after it.
 */
type Props = {
  brand: string;
  apps: PlayerApp[];
  products: Product[];
  busy: boolean;
  error: string;
  reload(): Promise<void>;
};

export function DownloadsPage({ brand, apps, products, busy, error, reload }: Props) {
  const { tv, wide } = useScreen();
  // Goes from false to true only: once the filter is lifted, it stays so while the screen is
  // mounted, even if the brand changes.
  const [showAll, setShowAll] = useState(false);
  const opening = useMessage();
  // Each reload asked for by the user ends with a request to show its failure, if it failed.
  const [reloadAnswered, setReloadAnswered] = useState<Request | null>(null);
  // The request is made after the reload resolves, not at the press, so that it points at the new
  // outcome. A rejection would skip it: failures are expected through the error prop.
  const reloadPressed = () => void reload().then(() => setReloadAnswered(newRequest()));
  const oneBrand = brand !== '' && !showAll;
  const listed = oneBrand ? appsForBrand(apps, brand) : apps;
  // With no app to list, the screen opens on the control that finds one.
  const noneListed = listed.length === 0;

  return (
    <Page refresh={reloadPressed} wide>
      <Text variant="eyebrow">CELULAR · TV · TV BOX</Text>
      <Text variant="big" accessibilityRole="header">
        {oneBrand ? brand : 'Sua TV começa aqui.'}
      </Text>
      <Text variant="subtitle">
        Instale o aplicativo do seu plano e ative com o código recebido em Pedidos.
      </Text>
      {oneBrand && brand === ADDON_BRAND && (
        <Info text="Dorno Zeta é um adicional. Use Falvio, Gretto ou Humbra conforme seu plano e envie o UID ao suporte." />
      )}
      {tv && (
        <Info text="Na TV, abra o Downloader e informe o código numérico. Se não houver navegador, use o QR no celular para baixar e transferir o APK." />
      )}
      {busy && <Spinner large />}
      {error !== '' && <Info error text={error} revealRequest={reloadAnswered} />}
      {opening.text !== '' && (
        <Info error text={opening.text} revealRequest={opening.revealRequest} />
      )}
      <View style={[styles.list, wide && styles.listWide]}>
        {listed.map((app, index) => (
          <View key={app.id} style={wide && styles.itemWide}>
            <PlayerDownload app={app} products={products} first={index === 0} />
          </View>
        ))}
      </View>
      {!busy && listed.length === 0 && error === '' && (
        <Info text="Nenhum link disponível para este plano. Consulte o centro de downloads ou fale com o suporte." />
      )}
      {oneBrand && (
        <Button
          secondary
          preferredFocus={noneListed}
          title="Ver todos os aplicativos"
          onPress={() => setShowAll(true)}
        />
      )}
      <Button
        secondary
        title={busy ? 'Atualizando…' : 'Atualizar links'}
        busy={busy}
        preferredFocus={noneListed && !oneBrand}
        onPress={reloadPressed}
      />
      <ExternalLink
        url={APPS_SOURCE}
        title="Abrir centro de downloads no site"
        onPress={() =>
          openLink(APPS_SOURCE).catch(() => opening.show('Não foi possível abrir o navegador.'))
        }
      />
      <Text variant="note">
        Links sincronizados com o centro de downloads Lunetra. A instalação é confirmada pelo
        Android.
      </Text>
    </Page>
  );
}

/**
 * Two wide items take 97% of the row and leave 3% for the gap; a third would need 145.5%, so it
 * wraps. A larger gap or width could drop the list to one column.
 */
const styles = StyleSheet.create({
  list: { gap: space[4] },
  listWide: { flexDirection: 'row', flexWrap: 'wrap' },
  itemWide: { width: '48.5%' },
});
