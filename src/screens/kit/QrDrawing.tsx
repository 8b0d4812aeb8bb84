import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import { qrModules } from './qrModules';

export type Props = { value: string; size: number };

// Four modules of quiet zone, as the QR standard asks, so phone cameras lock on quickly.
const QUIET_ZONE = 4;

export function QrDrawing({ value, size }: Props) {
  const { count, path } = useMemo(() => {
    const modules = qrModules(value);
    let d = '';
    modules.forEach((row, y) =>
      row.forEach((dark, x) => {
        if (dark) d += `M${x + QUIET_ZONE} ${y + QUIET_ZONE}h1v1h-1z`;
      }),
    );
    return { count: modules.length + QUIET_ZONE * 2, path: d };
  }, [value]);

  return (
    <Svg width={size} height={size} viewBox={`0 0 ${count} ${count}`}>
      <Rect x={0} y={0} width={count} height={count} fill="#ffffff" />
      <Path d={path} fill="#000000" />
    </Svg>
  );
}
