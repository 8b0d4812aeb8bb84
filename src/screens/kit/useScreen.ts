import { useWindowDimensions } from 'react-native';
import { IS_TV } from '../../platform/tv';

export type ScreenInfo = { tv: boolean; wide: boolean };

export function isWide(width: number, height: number): boolean {
  return width >= 800 && width > height;
}

/** Redrawn on every window change, so a rotation past 800 turns `wide` on without a restart. */
export function useScreen(): ScreenInfo {
  const { width, height } = useWindowDimensions();
  return { tv: IS_TV, wide: isWide(width, height) };
}
