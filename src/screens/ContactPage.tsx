/*
 * Draws one panel per support channel, in the fixed order of a constant table, and opens the
 * chosen one outside the app. Each channel's value comes from the store configuration and is
 * turned into a link at render. A channel without a link keeps its panel and says so, while a
 * failed opening is reported in one message shared by the channels.
 */
import { View } from 'react-native';
import type { StoreConfig } from '../api/records';
import { openLink } from '../platform/links';
import { contactUrl } from '../rules/links';
import { ExternalLink } from './kit/ExternalLink';
import { Info } from './kit/Info';
import { useMessage } from './kit/useMessage';
import { Page } from './kit/Page';
import { Text } from './kit/Text';
import { surfaces, useStyles } from './kit/theme';
import { useScreen } from './kit/useScreen';

/**
 * The first entry also takes the first TV focus, so reordering the table moves it. Each kind is
 * the key looked up in the configured contacts.
 */
const CHANNELS = [
  {
    kind: 'whatsapp',
    title: 'WhatsApp',
    description: 'Atendimento rápido',
    button: 'Falar no WhatsApp',
  },
  {
    kind: 'email',
    title: 'E-mail',
    description: 'Suporte e dúvidas sobre pedidos',
    button: 'Enviar e-mail',
  },
] as const;

export function ContactPage({ config }: { config: StoreConfig | null }) {
  const shared = useStyles(surfaces);
  const { tv } = useScreen();
  const message = useMessage();
  // No configuration, or one without contacts, becomes an empty record, so both panels still draw.
  // Values stay unknown until checked one by one.
  const contacts = (config?.contacts ?? {}) as Record<string, unknown>;

  return (
    <Page>
      <Text variant="big" accessibilityRole="header">
        Como podemos ajudar?
      </Text>
      <Text variant="subtitle">Fale com a Lunetra pelo canal que preferir.</Text>
      {CHANNELS.map((channel, index) => {
        const raw = contacts[channel.kind];
        // A value that is not text, such as a number or null, counts as not configured.
        const value = typeof raw === 'string' ? raw : '';
        const link = contactUrl(channel.kind, value);
        return (
          <View key={channel.kind} style={shared.panel}>
            <View>
              <Text variant="cardTitle">{channel.title}</Text>
              <Text variant="muted">{channel.description}</Text>
            </View>
            {channel.kind === 'email' && value !== '' && (
              <Text variant="link" selectable={!tv}>
                {value}
              </Text>
            )}
            <ExternalLink
              preferredFocus={index === 0}
              url={link ?? ''}
              title={channel.button}
              onPress={() => {
                // Without a link a press does nothing; the note below already explains it.
                if (link)
                  openLink(link).catch(() => message.show('Não foi possível abrir este canal.'));
              }}
            />
            {!link && <Text variant="note">Canal ainda não configurado.</Text>}
          </View>
        );
      })}
      {message.text !== '' && (
        <Info error text={message.text} revealRequest={message.revealRequest} />
      )}
      <Text variant="note">
        Atendimento relacionado a pedidos, pagamentos e códigos de ativação.
      </Text>
    </Page>
  );
}
