import { useWindowDimensions } from 'react-native';
import { useScreen } from './useScreen';

// Android TV's layouts keep 5% of the screen free on every side, where a TV may cut the picture:
// 48×27 dp on a 960×540 dp box, 64×36 px in a 1280×720 browser window.
const SAFE_FRACTION = 0.05;

/** The margins inside which every control and text of the TV form sits; none on a phone. */
export function useTvSafeMargins() {
  const { tv } = useScreen();
  const { width, height } = useWindowDimensions();
  if (!tv) return { horizontal: 0, vertical: 0 };
  return {
    horizontal: Math.ceil(width * SAFE_FRACTION),
    vertical: Math.ceil(height * SAFE_FRACTION),
  };
}
