/*
 * Draws one long page of the shared controls, with fixed sample texts and the preview's
 * configuration in place of live data. Two pieces of local state let the terms box and the name
 * field respond; the other handlers do nothing, so pressing a button or link here changes no state
 * and calls no shop. Styles come from the shared theme sheets, with a small sheet of the page's
 * own for what those lack.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { TAB_ICONS, TABS } from '../app/rootState';
import { BrandImage } from '../screens/kit/BrandImage';
import { Button } from '../screens/kit/Button';
import { ExternalLink } from '../screens/kit/ExternalLink';
import { Field } from '../screens/kit/Field';
import { Header } from '../screens/kit/Header';
import { Info } from '../screens/kit/Info';
import { LegalLinks } from '../screens/kit/LegalLinks';
import { Page } from '../screens/kit/Page';
import { QrCode } from '../screens/kit/QrCode';
import { Spinner } from '../screens/kit/Spinner';
import { Summary } from '../screens/kit/Summary';
import { TabIcon } from '../screens/kit/TabIcon';
import { Terms } from '../screens/kit/Terms';
import { Text } from '../screens/kit/Text';
import {
  surfaces,
  textRoles,
  type TextRole,
  themedSheet,
  useStyles,
  useTheme,
} from '../screens/kit/theme';
import { useTvSafeMargins } from '../screens/kit/tvSafeArea';
import { PREVIEW_CONFIG } from './sampleCatalog';

/** Every shared control in each of its states, to check the look on a phone and a TV. */
export function KitPage() {
  // `sheet` is declared below this function, which works because it is read when the page renders,
  // after the module has finished loading.
  const styles = useStyles(sheet);
  // Needed beside the sheets because `TabIcon` takes its colour as a prop: "Início" is drawn in
  // the primary colour as the selected tab, the rest in the inactive one.
  const colors = useTheme();
  // The rows, the panel, its divider and the QR frame use the shared surfaces, so a change to
  // those shows up here too.
  const shared = useStyles(surfaces);
  // Starts ticked, so the checked look is seen first and the unticked one after a press.
  const [checked, setChecked] = useState(true);
  // The one field that keeps what is typed; the locked and the secure one are given constant text
  // and drop changes.
  const [name, setName] = useState('Ana Sousa');
  // Applied as padding on the outermost view, so the headers are kept inside the margins as well
  // as the page's content.
  const margins = useTvSafeMargins();
  return (
    <View
      style={[
        styles.screen,
        { paddingHorizontal: margins.horizontal, paddingVertical: margins.vertical },
      ]}
    >
      <Header title="Kit de controles" back={() => undefined} />
      <Header title="Sem voltar" />
      <Page>
        <Text variant="eyebrow">KIT · CONTROLES</Text>
        <Text variant="big">Controles da Lunetra</Text>
        {(Object.keys(textRoles) as TextRole[])
          .filter((role) => role !== 'button' && role !== 'headerTitle')
          .map((role) => (
            <Text key={role} variant={role}>{`Papel ${role}`}</Text>
          ))}
        <Button title="Botão primário" onPress={() => undefined} />
        <Button title="Botão desativado" disabled onPress={() => undefined} />
        <Button secondary title="Botão secundário" onPress={() => undefined} />
        <Info text="Mensagem simples." />
        <Info error text="Mensagem de erro." />
        <Field label="Nome" value={name} onChange={setName} />
        <Field
          label="E-mail bloqueado"
          value="ana@example.pt"
          onChange={() => undefined}
          locked
          keyboard="email-address"
        />
        <Field label="Senha" value="segredo" onChange={() => undefined} secure />
        <View style={shared.row}>
          <View style={styles.brand}>
            <BrandImage uri="" brand="Kovrano" />
          </View>
          <View style={styles.brand}>
            <BrandImage uri="" brand="Gretto" compact />
          </View>
        </View>
        <Terms checked={checked} onChange={setChecked} config={PREVIEW_CONFIG} />
        <LegalLinks config={PREVIEW_CONFIG} />
        <View style={shared.panel}>
          <Summary label="Plano" value="12,90 €" />
          <Summary label="Desconto do app" value="− 1,29 €" green />
          <View style={shared.divider} />
          <Summary label="Total" value="11,61 €" bold />
        </View>
        <ExternalLink
          url="https://example.com/kit"
          title="Link externo"
          onPress={() => undefined}
        />
        <ExternalLink url="" title="Link sem endereço" onPress={() => undefined} />
        <View style={shared.qr}>
          <QrCode value="https://example.com/kit" size={180} />
        </View>
        <View style={shared.row}>
          {TABS.map((tab) => (
            <TabIcon
              key={tab}
              path={TAB_ICONS[tab]}
              color={tab === 'Início' ? colors.primary : colors.tabInactive}
            />
          ))}
        </View>
        <Spinner large />
        <View style={styles.tall} />
        <Button title="Botão no fim da página" onPress={() => undefined} />
      </Page>
    </View>
  );
}

/**
 * A function of the colours, not a fixed object, so that the background can follow the theme. The
 * 120-wide `brand` box gives the normal and the compact picture the same width to compare, and the
 * 600-high `tall` blank sets the last button well below the spinner, to try moving down a long
 * page.
 */
const sheet = themedSheet((colors) => ({
  screen: { flex: 1, backgroundColor: colors.page },
  brand: { width: 120 },
  tall: { height: 600 },
}));
