import { useState, type ReactNode } from 'react';
import { View } from 'react-native';
import type { StoreConfig, User } from '../api/records';
import type { AuthKind, StoreApi } from '../api/StoreApi';
import { Button } from './kit/Button';
import { Field } from './kit/Field';
import { Info } from './kit/Info';
import { Page } from './kit/Page';
import { Terms } from './kit/Terms';
import { Text } from './kit/Text';
import { useAction } from './kit/useAction';
import { surfaces } from './kit/theme';
import { useScreen } from './kit/useScreen';

type Mode = 'login' | 'register' | 'forgot';

type Props = {
  user: User | null;
  config: StoreConfig | null;
  onUser(user: User | null): void;
  onGuest(): void;
  initialError: string;
  updatePanel: ReactNode;
  api: Pick<StoreApi, 'auth' | 'forgot' | 'logout'>;
};

export function greeting(user: User): string {
  return `Olá, ${user.name || user.first_name || ''}.`;
}

export function AccountPage({
  user,
  config,
  onUser,
  onGuest,
  initialError,
  updatePanel,
  api,
}: Props) {
  const { tv } = useScreen();
  const [mode, setMode] = useState<Mode>('login');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [terms, setTerms] = useState(false);
  const { busy, message, setMessage, revealRequest, run } = useAction(initialError);

  const switchMode = (next: Mode) => {
    setMode(next);
    setMessage('');
  };

  const signIn = (kind: AuthKind) =>
    run(async () => {
      const signed = await api.auth(kind, { email, password, name, accepted_terms: terms });
      onUser(signed);
      setPassword('');
    });

  const sendReset = () =>
    run(async () => {
      const reply = await api.forgot(email);
      setMessage(typeof reply.message === 'string' ? reply.message : '');
    });

  const signOut = () =>
    run(
      async () => {
        await api.logout();
        onUser(null);
      },
      { keepMessage: true },
    );

  if (mode === 'forgot') {
    return (
      <Page>
        <Text variant="big" accessibilityRole="header">
          Recuperar senha
        </Text>
        <Text variant="subtitle">
          Informe o e-mail da sua conta. Enviaremos um link para criar uma nova senha.
        </Text>
        <Field
          label="E-mail"
          value={email}
          onChange={setEmail}
          keyboard="email-address"
          preferredFocus
          onSubmit={() => void sendReset()}
        />
        {message !== '' && <Info text={message} revealRequest={revealRequest} />}
        <Button
          title={busy ? 'Enviando…' : 'Enviar link de recuperação'}
          busy={busy}
          onPress={sendReset}
        />
        <Button secondary title="Voltar ao login" onPress={() => switchMode('login')} />
      </Page>
    );
  }

  if (user) {
    return (
      <Page>
        <Text variant="big" accessibilityRole="header">
          {greeting(user)}
        </Text>
        <View style={surfaces.panel}>
          <Text variant="label">E-mail da conta</Text>
          <Text variant="cardTitle" selectable={!tv}>
            {user.email ?? ''}
          </Text>
          <Text variant="muted">Seus pedidos e dados vêm da sua conta no site Lunetra.</Text>
        </View>
        {message !== '' && <Info error text={message} revealRequest={revealRequest} />}
        <Button
          secondary
          preferredFocus
          title={busy ? 'Saindo…' : 'Sair da conta'}
          busy={busy}
          onPress={signOut}
        />
        {updatePanel}
      </Page>
    );
  }

  const registering = mode === 'register';
  return (
    <Page>
      <Text variant="big" accessibilityRole="header">
        {registering ? 'Sua conta Lunetra.' : 'Bem-vindo de volta.'}
      </Text>
      <Text variant="subtitle">Entre para acompanhar todas as suas recargas.</Text>
      {config?.google_enabled === true && (
        <Button
          secondary
          preferredFocus
          title="Entrar com Google"
          busy={busy}
          onPress={() => signIn('google')}
        />
      )}
      <Text variant="note">ou continue com seu e-mail</Text>
      {registering && <Field label="Nome" value={name} onChange={setName} />}
      <Field
        label="E-mail"
        value={email}
        onChange={setEmail}
        keyboard="email-address"
        preferredFocus={config?.google_enabled !== true}
      />
      <Field
        label="Senha"
        value={password}
        onChange={setPassword}
        secure
        onSubmit={() => {
          if (!registering || terms) void signIn(mode);
        }}
      />
      {registering && <Text variant="note">Use pelo menos 12 caracteres.</Text>}
      <Terms checked={terms} onChange={setTerms} config={config} />
      {message !== '' && <Info error text={message} revealRequest={revealRequest} />}
      <Button
        title={busy ? 'Aguarde…' : registering ? 'Criar conta' : 'Entrar'}
        busy={busy}
        disabled={registering && !terms}
        onPress={() => signIn(mode)}
      />
      {!registering && (
        <Button secondary title="Esqueci minha senha" onPress={() => switchMode('forgot')} />
      )}
      <Button
        secondary
        title={registering ? 'Já tenho conta' : 'Criar uma conta'}
        busy={busy}
        onPress={() => switchMode(registering ? 'login' : 'register')}
      />
      <Button secondary title="Continuar como visitante" onPress={onGuest} />
      {updatePanel}
    </Page>
  );
}
