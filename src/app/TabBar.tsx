import { createRef, useEffect, useState } from 'react';
import type { View } from 'react-native';
import { onKeyboardChange } from '../platform/keyboard';
import { FocusGuide } from '../screens/kit/focus/FocusGuide';
import { Pressable } from '../screens/kit/Pressable';
import { TabIcon } from '../screens/kit/TabIcon';
import { Text } from '../screens/kit/Text';
import { FOCUS_RING_REACH, sized, themedSheet, useStyles, useTheme } from '../screens/kit/theme';
import { useScreen } from '../screens/kit/useScreen';
import { TAB_ICONS, TABS, type Tab } from './rootState';
import { radius, space } from '../screens/kit/tokens';

type Props = { tab: Tab; onTab(tab: Tab): void };

export function TabBar({ tab, onTab }: Props) {
  const styles = useStyles(sheet);
  const colors = useTheme();
  const { tv } = useScreen();
  // While the on-screen keyboard is up the bar gives way, so that it never covers the field typed in.
  const [keyboardUp, setKeyboardUp] = useState(false);
  useEffect(() => onKeyboardChange((frame) => setKeyboardUp(frame !== null)), []);
  const [tabViews] = useState(() => TABS.map(() => createRef<View>()));
  if (keyboardUp && !tv) return null;
  // The focus coming down from a screen lands on its own tab, wherever it left the screen.
  return (
    <FocusGuide
      destinations={[tabViews[TABS.indexOf(tab)]]}
      // On a TV the bar meets the safe margins: the tabs stand in by their ring's reach.
      style={[styles.bar, tv && styles.barTv]}
      accessibilityRole="tablist"
    >
      {TABS.map((name, index) => {
        const selected = name === tab;
        const color = selected ? colors.primary : colors.tabInactive;
        return (
          <Pressable
            key={name}
            ref={tabViews[index]}
            accessibilityRole="tab"
            accessibilityLabel={name}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onTab(name)}
            style={[styles.tab, { minHeight: sized(tv, 45, 56) }]}
          >
            <TabIcon path={TAB_ICONS[name]} color={color} />
            <Text variant="label" style={{ color, fontWeight: '600', fontSize: sized(tv, 10, 14) }}>
              {name}
            </Text>
          </Pressable>
        );
      })}
    </FocusGuide>
  );
}

const sheet = themedSheet((colors) => ({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.tabBorder,
  },
  barTv: { paddingHorizontal: FOCUS_RING_REACH, paddingBottom: FOCUS_RING_REACH },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[0.75],
    paddingVertical: space[1.5],
    borderRadius: radius[2.5],
  },
}));
