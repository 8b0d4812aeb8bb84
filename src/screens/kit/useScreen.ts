import { useWindowDimensions } from 'react-native';
import { IS_TV } from '../../platform/tv';
import { isWide } from './screenSize';

export { isWide };

export type ScreenInfo = { tv: boolean; wide: boolean };

/** Redrawn on every window change, so a rotation past 800 turns `wide` on without a restart. */
export function useScreen(): ScreenInfo {
  const { width, height } = useWindowDimensions();
  return { tv: IS_TV, wide: isWide(width, height) };
}
