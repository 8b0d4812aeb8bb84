/*
 * Draws the update panel from two sources: the check, whose release, progress and message come in
 * as props, and the download and install, whose state comes from `useUpdate`. The texts sit above
 * a single `UpdateAction`, which picks the control that fits that state.
 */
import { View } from 'react-native';
import { Text } from '../screens/kit/Text';
import { surfaces, themedSheet, useStyles } from '../screens/kit/theme';
import type { Release } from './release';
import type { DeviceServices } from './serviceTypes';
import { UpdateAction } from './UpdateAction';
import { useUpdate } from './useUpdate';

type Props = {
  /**
   * Null while there is no release to offer: the title then shows `version`, and with no download
   * under way or ready the action is the check.
   */
  release: Release | null;
  version: string;
  checking: boolean;
  message: string;
  onCheck(): void;
  services: DeviceServices | null;
  /** Its action takes the TV focus when it appears: the panel was asked for (the update banner). */
  preferredFocus?: boolean;
};

/** The in-app update: the release found, what went wrong, and the one thing to do next. */
export function UpdateTools({
  release,
  version,
  checking,
  message,
  onCheck,
  services,
  preferredFocus = false,
}: Props) {
  const styles = useStyles(sheet);
  const shared = useStyles(surfaces);
  // Called once here and passed down, so the error and hint shown describe the same download that
  // the button controls.
  const update = useUpdate(services, release);
  return (
    <View style={shared.panel}>
      <Text variant="cardTitle">
        {release ? `Lunetra ${release.version} disponível` : `Lunetra ${version}`}
      </Text>
      {release && <Text variant="muted">{release.notes}</Text>}
      {message !== '' && <Text variant="label">{message}</Text>}
      {update.error !== '' && (
        <Text variant="label" style={styles.error}>
          {update.error}
        </Text>
      )}
      {update.hint !== '' && <Text variant="label">{update.hint}</Text>}
      <UpdateAction
        update={update}
        release={release}
        checking={checking}
        onCheck={onCheck}
        preferredFocus={preferredFocus}
      />
      <Text variant="note" style={styles.note}>
        O Android pede sua confirmação antes de instalar.
      </Text>
    </View>
  );
}

const sheet = themedSheet((colors) => ({
  error: { color: colors.errorText },
  note: { textAlign: 'left' },
}));
