import { useRef, useState, type ReactNode } from 'react';
import type { StoreConfig, User } from '../api/records';
import type { AuthKind, StoreApi } from '../api/StoreApi';
import { Button } from './kit/Button';
import { Field, type FieldHandle } from './kit/Field';
import { Info } from './kit/Info';
import { useInnerBack } from './kit/innerBack';
import { Page } from './kit/Page';
import { Pressable } from './kit/Pressable';
import { Terms } from './kit/Terms';
import { Text, type TextHandle } from './kit/Text';
import { useAction } from './kit/useAction';
import { surfaces } from './kit/theme';
import { useScreen } from './kit/useScreen';

type Mode = 'login' | 'register' | 'forgot';

// The first field of each form stands in for the control that switched the form, so the focus
// moves with the form that changes under it. Each form is a page of its own, opened at its top.
const FORM = 'account-form';
export const TERMS_FOR_ACCOUNT = 'Aceite os termos para criar a conta.';

type Props = {
  user: User | null;
  config: StoreConfig | null;
  onUser(user: User | null): void;
  onGuest(): void;
  initialError: string;
  updatePanel: ReactNode;
  /** The update panel was asked for: its action, not the form's, takes the first TV focus. */
  updateFirst?: boolean;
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
  updateFirst = false,
  api,
}: Props) {
  const { tv } = useScreen();
  const [mode, setMode] = useState<Mode>('login');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [terms, setTerms] = useState(false);
  const { busy, message, setMessage, revealRequest, run } = useAction(initialError);
  const [termsRequest, setTermsRequest] = useState(0);
  const emailField = useRef<FieldHandle>(null);
  const passwordField = useRef<FieldHandle>(null);
  // The form's title, kept in view with its first field.
  const title = useRef<TextHandle>(null);

  const switchMode = (next: Mode) => {
    setMode(next);
    setMessage('');
  };
  // The back key leaves the reset and register forms for the sign-in form before the tab.
  useInnerBack(mode === 'forgot' || (mode === 'register' && !user), () => switchMode('login'));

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
      <Page key="forgot">
        <Text ref={title} variant="big" accessibilityRole="header">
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
          focusGroup={FORM}
          revealWith={title}
          onSubmit={() => void sendReset()}
        />
        {message !== '' && <Info text={message} revealRequest={revealRequest} />}
        <Button
          main
          title={busy ? 'Enviando…' : 'Enviar link de recuperação'}
          busy={busy}
          onPress={sendReset}
        />
        <Button
          secondary
          focusGroup={FORM}
          title="Voltar ao login"
          onPress={() => switchMode('login')}
        />
      </Page>
    );
  }

  if (user) {
    return (
      <Page key="profile">
        <Text variant="big" accessibilityRole="header">
          {greeting(user)}
        </Text>
        <Pressable
          // The profile opens here, where an OK does nothing: a stray one never signs out.
          hasTVPreferredFocus={!updateFirst}
          accessibilityRole="text"
          accessibilityLabel={`E-mail da conta: ${user.email ?? ''}`}
          style={surfaces.panel}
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
          title={busy ? 'Saindo…' : 'Sair da conta'}
          busy={busy}
          onPress={signOut}
        />
        {updatePanel}
      </Page>
    );
  }

  const registering = mode === 'register';
  // A registration needs the terms: without them the press goes to the checkbox.
  const submit = () => {
    if (registering && !terms) setTermsRequest((count) => count + 1);
    else void signIn(mode);
  };
  return (
    <Page key={mode}>
      <Text ref={title} variant="big" accessibilityRole="header">
        {registering ? 'Sua conta Lunetra.' : 'Bem-vindo de volta.'}
      </Text>
      <Text variant="subtitle">Entre para acompanhar todas as suas recargas.</Text>
      {config?.google_enabled === true && (
        <Button
          secondary
          preferredFocus={!updateFirst}
          title="Entrar com Google"
          busy={busy}
          onPress={() => signIn('google')}
        />
      )}
      <Text variant="note">ou continue com seu e-mail</Text>
      {registering && (
        <Field
          label="Nome"
          value={name}
          onChange={setName}
          focusGroup={FORM}
          revealWith={title}
          next={emailField}
        />
      )}
      <Field
        ref={emailField}
        label="E-mail"
        value={email}
        onChange={setEmail}
        keyboard="email-address"
        preferredFocus={config?.google_enabled !== true && !updateFirst}
        // In the register form the name comes first.
        focusGroup={registering ? undefined : FORM}
        revealWith={registering ? undefined : title}
        next={passwordField}
      />
      <Field
        ref={passwordField}
        label="Senha"
        value={password}
        onChange={setPassword}
        secure
        onSubmit={submit}
      />
      {registering && <Text variant="note">Use pelo menos 12 caracteres.</Text>}
      <Terms checked={terms} onChange={setTerms} config={config} focusRequest={termsRequest} />
      {message !== '' && <Info error text={message} revealRequest={revealRequest} />}
      <Button
        main
        title={busy ? 'Aguarde…' : registering ? 'Criar conta' : 'Entrar'}
        busy={busy}
        reason={registering && !terms ? TERMS_FOR_ACCOUNT : undefined}
        onPress={submit}
      />
      {!registering && (
        <Button
          secondary
          focusGroup={FORM}
          title="Esqueci minha senha"
          onPress={() => switchMode('forgot')}
        />
      )}
      <Button
        secondary
        focusGroup={FORM}
        title={registering ? 'Já tenho conta' : 'Criar uma conta'}
        busy={busy}
        onPress={() => switchMode(registering ? 'login' : 'register')}
      />
      <Button secondary title="Continuar como visitante" onPress={onGuest} />
      {updatePanel}
    </Page>
  );
}
