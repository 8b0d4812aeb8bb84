import { useCallback, useState } from 'react';
import { messageOf } from '../shownError';
import { useAction } from '../screens/kit/useAction';
import { usePolling } from '../screens/kit/usePolling';
import { useShown } from '../screens/kit/useShown';
import type { Release } from './release';
import type { DeviceServices } from './serviceTypes';

export const UPDATE_POLL_MS = 1_500;

/** The update as the device services report it while the panel is shown, and what can be done. */
export function useUpdate(services: DeviceServices | null, release: Release | null) {
  const [state, setState] = useState('idle');
  const [progress, setProgress] = useState(0);
  // What has arrived of a download whose length the reply did not give.
  const [received, setReceived] = useState<number | null>(null);
  const [hint, setHint] = useState('');
  const { busy: starting, message: error, setMessage: setError, run } = useAction();
  const shown = useShown();

  // Asked each time without waiting for the previous answer; answers apply as they arrive.
  const poll = useCallback(() => {
    services?.updateStateAsync().then(
      (status) => {
        if (!shown.current) return;
        setState(String(status?.state ?? ''));
        setProgress(Number(status?.progress ?? 0));
        setReceived(typeof status?.receivedBytes === 'number' ? status.receivedBytes : null);
        // A failed download says why; the download button is offered again.
        if (status?.state === 'failed' && status.message) setError(status.message);
        // A ready package may come with what to do next.
        setHint(status?.state === 'ready' && status.message ? status.message : '');
      },
      (failure) => {
        if (!shown.current) return;
        setState('failed');
        setError(messageOf(failure));
      },
    );
  }, [services, shown, setError]);
  usePolling(poll, UPDATE_POLL_MS);

  return {
    state,
    progress,
    received,
    hint,
    starting,
    error,
    startDownload() {
      if (!release || !services) return;
      return run(async () => {
        await services.startUpdateAsync(release.sha256, release.version_code, release.version);
        setState('downloading');
      });
    },
    // The download stops and its file goes; the download button comes back.
    async cancel() {
      if (!services) return;
      try {
        await services.cancelUpdateAsync();
        if (shown.current) setState('idle');
      } catch (failure) {
        if (shown.current) setError(messageOf(failure));
      }
    },
    async install() {
      setError('');
      if (!services) return;
      try {
        await services.installUpdateAsync();
      } catch (failure) {
        setError(messageOf(failure));
      }
    },
  };
}

export type Update = ReturnType<typeof useUpdate>;
