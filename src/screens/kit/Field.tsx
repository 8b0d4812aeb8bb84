import { View, type KeyboardTypeOptions } from 'react-native';
import { AdaptiveInput } from './AdaptiveInput';
import { Text } from './Text';
import { sized, themedSheet } from './theme';
import { useScreen } from './useScreen';
import { radius, space } from './tokens';

type Props = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  secure?: boolean;
  locked?: boolean;
  keyboard?: KeyboardTypeOptions;
  /** Takes the TV focus when it appears: the screen's first field to fill. */
  preferredFocus?: boolean;
  /** The keyboard's Enter: in a form's last field, the form's main action. */
  onSubmit?: () => void;
  /** Each new value takes the focus: the field at fault after a refused form. */
  focusRequest?: number;
};

export function Field({
  label,
  value,
  onChange,
  secure = false,
  locked = false,
  keyboard = 'default',
  preferredFocus = false,
  onSubmit,
  focusRequest,
}: Props) {
  const { tv } = useScreen();
  const plain = keyboard === 'email-address' || secure;
  return (
    <View>
      <Text variant="label" style={styles.label}>
        {label}
      </Text>
      <AdaptiveInput
        accessibilityLabel={label}
        preferredFocus={preferredFocus}
        onSubmitEditing={onSubmit}
        focusRequest={focusRequest}
        returnKeyType={onSubmit ? 'go' : 'next'}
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

const styles = themedSheet((colors) => ({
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
