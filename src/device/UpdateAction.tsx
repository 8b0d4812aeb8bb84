import { View } from 'react-native';
import { Button } from '../screens/kit/Button';
import { Pressable } from '../screens/kit/Pressable';
import { Text } from '../screens/kit/Text';
import { themedSheet, useStyles } from '../screens/kit/theme';
import { radius, space } from '../screens/kit/tokens';
import type { Release } from './release';
import type { Update } from './useUpdate';

// The panel's one control at a time, its progress and its check included, stand for each other:
// the focus stays on the panel as a button turns into progress and back.
const UPDATE = 'update-panel';

type Props = {
  update: Update;
  release: Release | null;
  checking: boolean;
  onCheck(): void;
  /** Its action takes the TV focus when it appears: the panel was asked for. */
  preferredFocus: boolean;
};

/** "12,4 MB": what has arrived of a download whose length the reply did not give. */
const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(1).replace('.', ',')} MB`;

/** The download under way, with the way to stop it. */
function DownloadProgress({ update }: { update: Update }) {
  const styles = useStyles(sheet);
  const { progress, received } = update;
  const text = `Baixando atualização… ${received === null ? `${progress}%` : megabytes(received)}`;
  return (
    <>
      <Pressable
        focusGroup={UPDATE}
        // The same control as the download goes on: its label says how far.
        focusKey="update-progress"
        // A percentage is a progress bar; megabytes alone are a line of text.
        accessibilityRole={received === null ? 'progressbar' : 'text'}
        accessibilityLabel={text}
        accessibilityValue={received === null ? { min: 0, max: 100, now: progress } : undefined}
        style={styles.progress}
      >
        <Text variant="label">{text}</Text>
        {received === null && (
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${Math.max(0, Math.min(100, progress))}%` }]} />
          </View>
        )}
      </Pressable>
      <Button secondary focusGroup={UPDATE} title="Cancelar download" onPress={update.cancel} />
    </>
  );
}

/** What the update allows now: its progress, its install, its download, or a check for one. */
export function UpdateAction({ update, release, checking, onCheck, preferredFocus }: Props) {
  const styles = useStyles(sheet);
  if (update.state === 'downloading') return <DownloadProgress update={update} />;
  if (update.state === 'verifying') {
    return (
      <Pressable
        focusGroup={UPDATE}
        accessibilityRole="text"
        accessibilityLabel="Verificando…"
        style={styles.progress}
      >
        <Text variant="label">Verificando…</Text>
      </Pressable>
    );
  }
  if (update.state === 'ready') {
    return (
      <>
        <Button
          focusGroup={UPDATE}
          preferredFocus={preferredFocus}
          title="Instalar atualização"
          onPress={update.install}
        />
        <Text variant="muted">
          Autorize a instalação pelo Lunetra se o Android solicitar. Depois, toque novamente em
          instalar. Sua conta será preservada.
        </Text>
      </>
    );
  }
  if (release) {
    return (
      <Button
        focusGroup={UPDATE}
        preferredFocus={preferredFocus}
        title="Baixar atualização no app"
        busy={update.starting}
        onPress={update.startDownload}
      />
    );
  }
  return (
    <Button
      focusGroup={UPDATE}
      focusKey="update-check"
      preferredFocus={preferredFocus}
      title={checking ? 'Verificando…' : 'Verificar atualizações'}
      busy={checking}
      onPress={onCheck}
    />
  );
}

const sheet = themedSheet((colors) => ({
  progress: { gap: space[2], borderRadius: radius[2], paddingVertical: space[1] },
  track: {
    height: 6,
    borderRadius: radius[0.75],
    backgroundColor: colors.track,
    overflow: 'hidden',
  },
  fill: { height: 6, backgroundColor: colors.primary },
}));
