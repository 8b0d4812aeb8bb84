import { useRef } from 'react';
import { Button } from '../kit/Button';
import { Field } from '../kit/Field';
import { Info } from '../kit/Info';
import { Page } from '../kit/Page';
import { Text, type TextHandle } from '../kit/Text';
import { FORM, type Account } from './useAccount';

/** The password reset: the e-mail to send a link to, and the shop's answer. */
export function RecoveryForm({ account }: { account: Account }) {
  const { busy, message, revealRequest } = account;
  // The form's title, kept in view with its first field.
  const title = useRef<TextHandle>(null);
  return (
    <Page>
      <Text ref={title} variant="big" accessibilityRole="header">
        Recuperar senha
      </Text>
      <Text variant="subtitle">
        Informe o e-mail da sua conta. Enviaremos um link para criar uma nova senha.
      </Text>
      <Field
        label="E-mail"
        value={account.email}
        onChange={account.setEmail}
        keyboard="email-address"
        preferredFocus
        focusGroup={FORM}
        // Not the sign-in form's "E-mail": Back from here lands on what opened the reset.
        focusKey="reset-email"
        revealWith={title}
        onSubmit={() => void account.sendReset()}
      />
      {message !== '' && <Info text={message} revealRequest={revealRequest} />}
      <Button
        main
        focusKey="send-reset"
        title={busy ? 'Enviando…' : 'Enviar link de recuperação'}
        busy={busy}
        onPress={account.sendReset}
      />
      <Button
        secondary
        focusGroup={FORM}
        title="Voltar ao login"
        onPress={() => account.switchMode('login')}
      />
    </Page>
  );
}
