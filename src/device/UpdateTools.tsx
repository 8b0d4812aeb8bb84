import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { messageOf } from '../api/ApiError';
import { Text } from '../screens/Text';
import { Action } from './Action';
import { panelStyles } from './panelStyles';
import type { Release } from './release';
import type { DeviceServices } from './services';

export const UPDATE_POLL_MS = 1_500;

type Props = {
  release: Release | null;
  version: string;
  checking: boolean;
  message: string;
  onCheck(): void;
  services: DeviceServices | null;
};

export function UpdateTools({ release, version, checking, message, onCheck, services }: Props) {
  const [updateState, setUpdateState] = useState('idle');
  const [progress, setProgress] = useState(0);
  const [starting, setStarting] = useState(false);
  const [error, setError] = useState('');

  useEffect(() => {
    if (!services) return;
    let shown = true;
    const poll = () => {
      services.updateStateAsync().then(
        (status) => {
          if (!shown) return;
          setUpdateState(String(status?.state ?? ''));
          setProgress(Number(status?.progress ?? 0));
        },
        (failure) => {
          if (!shown) return;
          setUpdateState('failed');
          setError(messageOf(failure));
        },
      );
    };
    poll();
    const timer = setInterval(poll, UPDATE_POLL_MS);
    return () => {
      shown = false;
      clearInterval(timer);
    };
  }, [services]);

  const startDownload = async () => {
    if (!release || !services) return;
    setStarting(true);
    setError('');
    try {
      await services.startUpdateAsync(release.sha256, release.version_code);
      setUpdateState('downloading');
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setStarting(false);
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

  return (
    <View style={panelStyles.panel}>
      <Text variant="cardTitle">
        {release ? `Lunetra ${release.version} disponível` : `Lunetra ${version}`}
      </Text>
      {release && <Text variant="muted">{release.notes}</Text>}
      {message !== '' && <Text variant="label">{message}</Text>}
      {error !== '' && (
        <Text variant="label" style={panelStyles.error}>
          {error}
        </Text>
      )}
      {updateState === 'downloading' ? (
        <View style={styles.progress}>
          <Text variant="label">{`Baixando atualização… ${progress}%`}</Text>
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: progress }}
          >
            <View style={[styles.fill, { width: `${Math.max(0, Math.min(100, progress))}%` }]} />
          </View>
        </View>
      ) : updateState === 'ready' ? (
        <>
          <Action title="Instalar atualização" onPress={install} />
          <Text variant="muted">
            Autorize a instalação pelo Lunetra se o Android solicitar. Depois, toque novamente em
            instalar. Sua conta será preservada.
          </Text>
        </>
      ) : release ? (
        <Action title="Baixar atualização no app" disabled={starting} onPress={startDownload} />
      ) : (
        <Action
          title={checking ? 'Verificando…' : 'Verificar atualizações'}
          disabled={checking}
          onPress={onCheck}
        />
      )}
      <Text variant="note" style={panelStyles.note}>
        O Android pede sua confirmação antes de instalar.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { gap: 8 },
  track: { height: 6, borderRadius: 3, backgroundColor: '#e3eaf4', overflow: 'hidden' },
  fill: { height: 6, backgroundColor: '#0876f9' },
});
