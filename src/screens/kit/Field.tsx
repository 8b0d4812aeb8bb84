import type { Ref, RefObject } from 'react';
import { View, type KeyboardTypeOptions } from 'react-native';
import { AdaptiveInput, type FieldHandle } from './AdaptiveInput';
import type { Measurable } from './focus/reveal';
import type { Request } from './focus/request';
import { Text } from './Text';
import { sized, themedSheet, useStyles } from './theme';
import { useScreen } from './useScreen';
import { radius, space } from './tokens';

export type { FieldHandle } from './AdaptiveInput';

type Props = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  secure?: boolean;
  locked?: boolean;
  keyboard?: KeyboardTypeOptions;
  /** Takes the TV focus when it appears: the screen's first field to fill. */
  preferredFocus?: boolean;
  /** The keyboard's "next" key: the field that follows in the form. */
  next?: RefObject<FieldHandle | null>;
  /** The keyboard's Enter: in a form's last field, the form's main action. */
  onSubmit?: () => void;
  /** Takes the focus when asked: the field at fault after a refused form. */
  focusRequest?: Request | null;
  /** Stands in for the controls of the same group that go while holding the focus. */
  focusGroup?: string;
  /** What the focus memory knows it by, if not its label (`Pressable`'s `focusKey`). */
  focusKey?: string;
  /** What it stands under, kept in view with it while it has the focus (its form's title). */
  revealWith?: RefObject<Measurable | null>;
  ref?: Ref<FieldHandle>;
};

export function Field({
  label,
  value,
  onChange,
  secure = false,
  locked = false,
  keyboard = 'default',
  preferredFocus = false,
  next,
  onSubmit,
  focusRequest,
  focusGroup,
  focusKey,
  revealWith,
  ref,
}: Props) {
  const styles = useStyles(sheet);
  const { tv } = useScreen();
  const plain = keyboard === 'email-address' || secure;
  return (
    <View>
      <Text variant="label" style={styles.label}>
        {label}
      </Text>
      <AdaptiveInput
        ref={ref}
        accessibilityLabel={label}
        preferredFocus={preferredFocus}
        focusGroup={focusGroup}
        focusKey={focusKey}
        revealWith={revealWith}
        onSubmitEditing={next ? () => next.current?.focus() : onSubmit}
        // Moving on keeps the keyboard up; the last field's key ends the typing.
        submitBehavior={next ? 'submit' : 'blurAndSubmit'}
        focusRequest={focusRequest}
        returnKeyType={next ? 'next' : onSubmit ? 'go' : 'done'}
        value={value}
        onChangeText={onChange}
        editable={!locked}
        secureTextEntry={secure}
        keyboardType={keyboard}
        autoCapitalize={plain ? 'none' : 'words'}
        autoCorrect={false}
        style={[styles.input, { fontSize: sized(tv, 16, 19) }, locked && styles.locked]}
      />
    </View>
  );
}

const sheet = themedSheet((colors) => ({
  label: { marginBottom: space[2] },
  input: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: radius[3.5],
    minHeight: 52,
    paddingHorizontal: space[4],
    color: colors.fieldText,
  },
  locked: { backgroundColor: colors.lockedFill, color: colors.lockedText },
}));
