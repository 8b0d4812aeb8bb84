/*
 * Draws one page for both signing in and registering, with the account's mode deciding which
 * fields, titles and buttons appear. What is typed lives in the account object, so this component
 * holds only refs used for focus and for keeping the title in view. Edits go out through the
 * account's setters, and both the password field and the main button end in its submit. The
 * outcome comes back as busy, message, a request to focus the terms, or a change of mode.
 */
import { useRef, type ReactNode } from 'react';
import type { StoreConfig } from '../../api/records';
import { Button } from '../kit/Button';
import { Field, type FieldHandle } from '../kit/Field';
import { Info } from '../kit/Info';
import { Page } from '../kit/Page';
import { Terms } from '../kit/Terms';
import { Text, type TextHandle } from '../kit/Text';
import { FORM, type Account } from './useAccount';

/**
 * Given to the main button as its reason only while registering with the terms unticked. The
 * account's submit makes the same check itself and then asks for focus on the terms instead of
 * calling the API.
 */
export const TERMS_FOR_ACCOUNT = 'Aceite os termos para criar a conta.';

type Props = {
  account: Account;
  /**
   * While this is null the Google button is left out, since only an explicit true shows it. The
   * e-mail field then takes the first TV focus, unless the update panel was asked for.
   */
  config: StoreConfig | null;
  onGuest(): void;
  updatePanel: ReactNode;
  /** The update panel was asked for: its action, not the form's, takes the first TV focus. */
  updateFirst: boolean;
};

/** Sign in or register: Google, or an e-mail and a password; or go on as a visitor. */
export function SignInForm({ account, config, onGuest, updatePanel, updateFirst }: Props) {
  const { busy, message, revealRequest, terms } = account;
  // Decides which field carries the FORM focus group and the title: the name when registering, the
  // e-mail otherwise.
  const registering = account.mode === 'register';
  // With the password ref below, this chains the fields: name to e-mail, e-mail to password, and
  // the password submits.
  const emailField = useRef<FieldHandle>(null);
  const passwordField = useRef<FieldHandle>(null);
  // The form's title, kept in view with its first field.
  const title = useRef<TextHandle>(null);
  // The key makes React mount a new page when the mode changes, so fields and focus start afresh.
  // The typed e-mail and password survive the switch because the account holds them, not the page.
  return (
    <Page key={account.mode}>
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
          onPress={() => account.signIn('google')}
        />
      )}
      <Text variant="note">ou continue com seu e-mail</Text>
      {registering && (
        <Field
          label="Nome"
          value={account.name}
          onChange={account.setName}
          focusGroup={FORM}
          revealWith={title}
          next={emailField}
        />
      )}
      <Field
        ref={emailField}
        label="E-mail"
        value={account.email}
        onChange={account.setEmail}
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
        value={account.password}
        onChange={account.setPassword}
        secure
        onSubmit={account.submit}
      />
      {registering && <Text variant="note">Use pelo menos 12 caracteres.</Text>}
      <Terms
        checked={terms}
        onChange={account.setTerms}
        config={config}
        focusRequest={account.termsRequest}
      />
      {message !== '' && <Info error text={message} revealRequest={revealRequest} />}
      <Button
        main
        focusKey="account-submit"
        title={busy ? 'Aguarde…' : registering ? 'Criar conta' : 'Entrar'}
        busy={busy}
        reason={registering && !terms ? TERMS_FOR_ACCOUNT : undefined}
        onPress={account.submit}
      />
      {!registering && (
        <Button
          secondary
          focusGroup={FORM}
          // Back from the reset lands where it was opened.
          focusOnShow={account.returnedFrom === 'forgot'}
          title="Esqueci minha senha"
          onPress={() => account.switchMode('forgot')}
        />
      )}
      <Button
        secondary
        focusGroup={FORM}
        focusOnShow={account.returnedFrom === 'register'}
        title={registering ? 'Já tenho conta' : 'Criar uma conta'}
        busy={busy}
        onPress={() => account.switchMode(registering ? 'login' : 'register')}
      />
      <Button secondary title="Continuar como visitante" onPress={onGuest} />
      {updatePanel}
    </Page>
  );
}
