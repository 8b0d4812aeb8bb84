import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import type { Billing } from '../../api/records';
import { Field, type FieldHandle } from '../kit/Field';
import { Info } from '../kit/Info';
import { Pressable } from '../kit/Pressable';
import { Text } from '../kit/Text';
import { TOUCH_TARGET, touchOutset } from '../kit/tokens';
import type { BillingField, Fault } from './refusals';

type Props = {
  billing: Billing;
  edit(changes: Partial<Billing>): void;
  /** A purchase is pending: what it sends is stored, so nothing here changes it. */
  locked: boolean;
  signedIn: boolean;
  /** The field the screen opens on, on a TV. */
  firstEmpty: BillingField | null;
  fault: Fault;
  /** The billing shown was kept on the device: it can be forgotten. */
  remembered: boolean;
  onForget(): void;
  onSubmit(): void;
};

/** Who buys: the sender's name and the e-mail for the codes. */
export function BillingFields({
  billing,
  edit,
  locked,
  signedIn,
  firstEmpty,
  fault,
  remembered,
  onForget,
  onSubmit,
}: Props) {
  const emailField = useRef<FieldHandle>(null);
  const emailLocked = locked || signedIn;
  return (
    <>
      <Text variant="sectionTitle">Dados para sua recarga</Text>
      <Field
        label="Nome do remetente, tal como aparece no banco"
        value={billing.first_name}
        locked={locked}
        preferredFocus={firstEmpty === 'name'}
        focusRequest={fault.field === 'name' ? fault.request : null}
        next={emailLocked ? undefined : emailField}
        onSubmit={onSubmit}
        onChange={(first_name) => edit({ first_name })}
      />
      <Info text="O nome deve ser exatamente igual ao nome do remetente da transferência. Se outra pessoa pagar, indique o nome completo dessa pessoa." />
      <Field
        ref={emailField}
        label="E-mail para receber o código"
        value={billing.email}
        keyboard="email-address"
        locked={emailLocked}
        preferredFocus={firstEmpty === 'email'}
        focusRequest={fault.field === 'email' ? fault.request : null}
        onSubmit={onSubmit}
        onChange={(email) => edit({ email })}
      />
      {signedIn && <Text variant="note">Usaremos o e-mail da sua conta.</Text>}
      {remembered && !locked && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Não lembrar neste aparelho"
          onPress={onForget}
          style={styles.forget}
        >
          <Text variant="link">Não lembrar neste aparelho</Text>
        </Pressable>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  // Drawn as a line of text; its touch box reaches 48 without moving the rest.
  forget: {
    alignSelf: 'flex-start',
    justifyContent: 'center',
    minHeight: TOUCH_TARGET,
    marginVertical: touchOutset(20),
  },
});
