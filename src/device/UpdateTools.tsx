import { useCallback, useState } from 'react';
import { View } from 'react-native';
import { messageOf } from '../shownError';
import { Text } from '../screens/kit/Text';
import { Button } from '../screens/kit/Button';
import { Pressable } from '../screens/kit/Pressable';
import { surfaces, themedSheet } from '../screens/kit/theme';
import { useAction } from '../screens/kit/useAction';
import { usePolling } from '../screens/kit/usePolling';
import { useShown } from '../screens/kit/useShown';
import type { Release } from './release';
import type { DeviceServices } from './serviceTypes';
import { radius, space } from '../screens/kit/tokens';

export const UPDATE_POLL_MS = 1_500;
// The panel's one control at a time, its progress and its check included, stand for each other:
// the focus stays on the panel as a button turns into progress and back.
const UPDATE = 'update-panel';

type Props = {
  release: Release | null;
  version: string;
  checking: boolean;
  message: string;
  onCheck(): void;
  services: DeviceServices | null;
  /** Its action takes the TV focus when it appears: the panel was asked for (the update banner). */
  preferredFocus?: boolean;
};

export function UpdateTools({
  release,
  version,
  checking,
  message,
  onCheck,
  services,
  preferredFocus = false,
}: Props) {
  const [updateState, setUpdateState] = useState('idle');
  const [progress, setProgress] = useState(0);
  const [received, setReceived] = useState<number | null>(null);
  const [hint, setHint] = useState('');
  const { busy: starting, message: error, setMessage: setError, run } = useAction();
  const shown = useShown();

  // Asked each time without waiting for the previous answer; answers apply as they arrive.
  const poll = useCallback(() => {
    services?.updateStateAsync().then(
      (status) => {
        if (!shown.current) return;
        setUpdateState(String(status?.state ?? ''));
        setProgress(Number(status?.progress ?? 0));
        setReceived(typeof status?.receivedBytes === 'number' ? status.receivedBytes : null);
        // A failed download says why; the download button is offered again.
        if (status?.state === 'failed' && status.message) setError(status.message);
        // A ready package may come with what to do next.
        setHint(status?.state === 'ready' && status.message ? status.message : '');
      },
      (failure) => {
        if (!shown.current) return;
        setUpdateState('failed');
        setError(messageOf(failure));
      },
    );
  }, [services, shown, setError]);
  usePolling(poll, UPDATE_POLL_MS);

  const startDownload = () => {
    if (!release || !services) return;
    return run(async () => {
      await services.startUpdateAsync(release.sha256, release.version_code, release.version);
      setUpdateState('downloading');
    });
  };

  // The download stops and its file goes; the download button comes back.
  const cancel = async () => {
    if (!services) return;
    try {
      await services.cancelUpdateAsync();
      if (shown.current) setUpdateState('idle');
    } catch (failure) {
      if (shown.current) setError(messageOf(failure));
    }
  };

  const install = async () => {
    setError('');
    if (!services) return;
    try {
      await services.installUpdateAsync();
    } catch (failure) {
      setError(messageOf(failure));
    }
  };

  const progressText = `Baixando atualização… ${received === null ? `${progress}%` : megabytes(received)}`;
  return (
    <View style={surfaces.panel}>
      <Text variant="cardTitle">
        {release ? `Lunetra ${release.version} disponível` : `Lunetra ${version}`}
      </Text>
      {release && <Text variant="muted">{release.notes}</Text>}
      {message !== '' && <Text variant="label">{message}</Text>}
      {error !== '' && (
        <Text variant="label" style={styles.error}>
          {error}
        </Text>
      )}
      {hint !== '' && <Text variant="label">{hint}</Text>}
      {updateState === 'downloading' ? (
        <>
          <Pressable
            focusGroup={UPDATE}
            // A percentage is a progress bar; megabytes alone are a line of text.
            accessibilityRole={received === null ? 'progressbar' : 'text'}
            accessibilityLabel={progressText}
            accessibilityValue={received === null ? { min: 0, max: 100, now: progress } : undefined}
            style={styles.progress}
          >
            <Text variant="label">{progressText}</Text>
            {received === null && (
              <View style={styles.track}>
                <View
                  style={[styles.fill, { width: `${Math.max(0, Math.min(100, progress))}%` }]}
                />
              </View>
            )}
          </Pressable>
          <Button secondary focusGroup={UPDATE} title="Cancelar download" onPress={cancel} />
        </>
      ) : updateState === 'verifying' ? (
        <Pressable
          focusGroup={UPDATE}
          accessibilityRole="text"
          accessibilityLabel="Verificando…"
          style={styles.progress}
        >
          <Text variant="label">Verificando…</Text>
        </Pressable>
      ) : updateState === 'ready' ? (
        <>
          <Button
            focusGroup={UPDATE}
            preferredFocus={preferredFocus}
            title="Instalar atualização"
            onPress={install}
          />
          <Text variant="muted">
            Autorize a instalação pelo Lunetra se o Android solicitar. Depois, toque novamente em
            instalar. Sua conta será preservada.
          </Text>
        </>
      ) : release ? (
        <Button
          focusGroup={UPDATE}
          preferredFocus={preferredFocus}
          title="Baixar atualização no app"
          busy={starting}
          onPress={startDownload}
        />
      ) : (
        <Button
          focusGroup={UPDATE}
          preferredFocus={preferredFocus}
          title={checking ? 'Verificando…' : 'Verificar atualizações'}
          busy={checking}
          onPress={onCheck}
        />
      )}
      <Text variant="note" style={styles.note}>
        O Android pede sua confirmação antes de instalar.
      </Text>
    </View>
  );
}

/** "12,4 MB": what has arrived of a download whose length the reply did not give. */
const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(1).replace('.', ',')} MB`;

const styles = themedSheet((colors) => ({
  progress: { gap: space[2], borderRadius: radius[2], paddingVertical: space[1] },
  track: {
    height: 6,
    borderRadius: radius[0.75],
    backgroundColor: colors.track,
    overflow: 'hidden',
  },
  fill: { height: 6, backgroundColor: colors.primary },
  error: { color: colors.errorText },
  note: { textAlign: 'left' },
}));
