import { View } from 'react-native';
import type { StoreConfig } from '../../api/records';
import { LegalLinks } from './LegalLinks';
import { Pressable } from './Pressable';
import type { Request } from './focus/request';
import { Text } from './Text';
import { sized, themedSheet, useStyles } from './theme';
import { useScreen } from './useScreen';
import { radius, space, TOUCH_TARGET, touchOutset } from './tokens';

const SENTENCE = 'Li e aceito os termos e a política de privacidade.';

type Props = {
  checked: boolean;
  onChange: (checked: boolean) => void;
  config: StoreConfig | null;
  /** Takes the TV focus when asked: what a form that needs the terms asks for. */
  focusRequest?: Request | null;
  /** Takes the TV focus when it appears: a form whose fields are filled opens on it. */
  preferredFocus?: boolean;
};

export function Terms({ checked, onChange, config, focusRequest, preferredFocus }: Props) {
  const styles = useStyles(sheet);
  const { tv } = useScreen();
  return (
    <View style={tv ? styles.tvRow : styles.column}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={SENTENCE}
        accessibilityState={{ checked }}
        aria-checked={checked}
        focusRequest={focusRequest}
        preferredFocus={preferredFocus}
        onPress={() => onChange(!checked)}
        style={[styles.row, tv && styles.tvBox]}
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

// The row's touch box reaches 9 under it and a link's 16.5 above it (LegalLinks): the gap between
// them keeps the two from reaching over each other, so a tap meant for one never lands on the other.
// A TV has no touch: the legal links' toggle sits beside the box, their QR toggles on a line under
// it, so that a form's review over the terms and its button under them come into view together.
// There the box's row is as tall as the toggle beside it, its top level with the toggle's: the
// remote's Down, which goes to the nearest top edge, reaches the box first.
const sheet = themedSheet((colors) => ({
  column: { gap: space[7] },
  tvRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space[3] },
  tvBox: { flexGrow: 1, flexShrink: 1, alignSelf: 'stretch', marginVertical: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingVertical: space[1],
    borderRadius: radius[2],
    // The row is drawn 30 high; its touch box reaches 48.
    minHeight: TOUCH_TARGET,
    marginVertical: touchOutset(30),
  },
  box: {
    width: 22,
    height: 22,
    borderRadius: radius[1.5],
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
