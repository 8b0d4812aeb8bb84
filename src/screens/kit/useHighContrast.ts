import { useEffect, useState } from 'react';
import {
  initialHighContrast,
  onHighContrastChange,
  readHighContrast,
} from '../../platform/contrast';
import { setHighContrast } from './theme';

/**
 * Follows the system's contrast setting live and puts the matching colour table in force; the
 * component that calls it re-renders everything below it when the setting changes.
 */
export function useHighContrast(): boolean {
  const [on, setOn] = useState(initialHighContrast);
  useEffect(() => {
    let shown = true;
    void readHighContrast().then((value) => shown && setOn(value));
    const stop = onHighContrastChange(setOn);
    return () => {
      shown = false;
      stop();
    };
  }, []);
  setHighContrast(on);
  return on;
}
