import { useEffect, useState } from 'react';
import {
  initialHighContrast,
  onHighContrastChange,
  readHighContrast,
} from '../../platform/contrast';

/** Follows the system's contrast setting live, for the `ThemeProvider` at the root. */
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
  return on;
}
