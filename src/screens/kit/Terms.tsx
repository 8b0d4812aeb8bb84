import { View } from 'react-native';
import type { StoreConfig } from '../../api/records';
import { LegalLinks } from './LegalLinks';
import { Pressable } from './Pressable';
import { Text } from './Text';
import { sized, themedSheet } from './theme';
import { useScreen } from './useScreen';

const SENTENCE = 'Li e aceito os termos e a política de privacidade.';

type Props = { checked: boolean; onChange: (checked: boolean) => void; config: StoreConfig | null };

export function Terms({ checked, onChange, config }: Props) {
  const { tv } = useScreen();
  return (
    <View style={styles.column}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={SENTENCE}
        accessibilityState={{ checked }}
        aria-checked={checked}
        onPress={() => onChange(!checked)}
        style={styles.row}
      >
        <View style={[styles.box, checked && styles.checked]}>
          {checked && (
            <Text variant="label" style={styles.tick}>
              ✓
            </Text>
          )}
        </View>
        <Text variant="label" style={[styles.sentence, { lineHeight: sized(tv, 20, 24) }]}>
          {SENTENCE}
        </Text>
      </Pressable>
      <LegalLinks config={config} />
    </View>
  );
}

const styles = themedSheet((colors) => ({
  column: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4, borderRadius: 8 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: colors.checkboxBorder,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  checked: { backgroundColor: colors.primary, borderColor: colors.primary },
  tick: { color: colors.white, fontSize: 14, lineHeight: 16 },
  sentence: { flex: 1, color: colors.termsText, fontWeight: '400' },
}));
