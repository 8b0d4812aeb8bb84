import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { useEffect, useId } from 'react';

/**
 * Keeps the screen out of screenshots, recordings and the recent-apps picture while `blocked`
 * and the caller is mounted. expo-screen-capture sets FLAG_SECURE on the activity's window when
 * its first key is held and clears it when the last is given back, so holders never undo each other.
 */
export function useScreenCaptureBlocked(blocked: boolean): void {
  const key = useId();
  useEffect(() => {
    if (!blocked) return;
    // Rejected only with no activity to set the flag on: the screen is not shown then.
    preventScreenCaptureAsync(key).catch(() => undefined);
    return () => void allowScreenCaptureAsync(key).catch(() => undefined);
  }, [key, blocked]);
}
