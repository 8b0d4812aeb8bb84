/*
 * Draws an icon from one SVG path, given on a 24 by 24 grid and scaled to TAB_ICON_SIZE.
 */
import { Path, Svg } from './svgElements';
import { TAB_ICON_SIZE, TAB_ICON_STROKE } from './tabIconStroke';

type Props = { path: string; color: string };

export function TabIcon({ path, color }: Props) {
  return (
    <Svg width={TAB_ICON_SIZE} height={TAB_ICON_SIZE} viewBox="0 0 24 24">
      <Path d={path} stroke={color} {...TAB_ICON_STROKE} />
    </Svg>
  );
}
