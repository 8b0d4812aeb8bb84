import { View, type KeyboardTypeOptions } from 'react-native';
import { AdaptiveInput } from './AdaptiveInput';
import { Text } from './Text';
import { sized, themedSheet } from './theme';
import { useScreen } from './useScreen';

type Props = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  secure?: boolean;
  locked?: boolean;
  keyboard?: KeyboardTypeOptions;
};

export function Field({
  label,
  value,
  onChange,
  secure = false,
  locked = false,
  keyboard = 'default',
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
  label: { marginBottom: 8 },
  input: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: 14,
    minHeight: 52,
    paddingHorizontal: 16,
    color: colors.fieldText,
  },
  locked: { backgroundColor: colors.lockedFill, color: colors.lockedText },
}));
