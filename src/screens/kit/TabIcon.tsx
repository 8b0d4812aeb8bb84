import Svg, { Path } from 'react-native-svg';

type Props = { path: string; color: string };

export function TabIcon({ path, color }: Props) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path
        d={path}
        fill="none"
        stroke={color}
        strokeWidth={1.7}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
