import type { ReactNode } from 'react';
import type { User } from '../../api/records';
import { Button } from '../kit/Button';
import { Info } from '../kit/Info';
import { Page } from '../kit/Page';
import { Pressable } from '../kit/Pressable';
import { Text } from '../kit/Text';
import { surfaces, useStyles } from '../kit/theme';
import { useScreen } from '../kit/useScreen';
import type { Account } from './useAccount';

type Props = {
  user: User;
  account: Account;
  updatePanel: ReactNode;
  /** The update panel was asked for: its action, not the e-mail, takes the first TV focus. */
  updateFirst: boolean;
};

/** The signed-in user, with the way out. */
export function Profile({ user, account, updatePanel, updateFirst }: Props) {
  const shared = useStyles(surfaces);
  const { tv } = useScreen();
  const { busy, message, revealRequest } = account;
  return (
    <Page>
      <Text variant="big" accessibilityRole="header">
        {`Olá, ${user.name || user.first_name || ''}.`}
      </Text>
      <Pressable
        // The profile opens here, where an OK does nothing: a stray one never signs out.
        preferredFocus={!updateFirst}
        accessibilityRole="text"
        accessibilityLabel={`E-mail da conta: ${user.email ?? ''}`}
        style={shared.panel}
      >
        <Text variant="label">E-mail da conta</Text>
        <Text variant="cardTitle" selectable={!tv}>
          {user.email ?? ''}
        </Text>
        <Text variant="muted">Seus pedidos e dados vêm da sua conta no site Lunetra.</Text>
      </Pressable>
      {message !== '' && <Info error text={message} revealRequest={revealRequest} />}
      <Button
        secondary
        focusKey="sign-out"
        title={busy ? 'Saindo…' : 'Sair da conta'}
        busy={busy}
        onPress={account.signOut}
      />
      {updatePanel}
    </Page>
  );
}
