/*
 * Draws a text as a QR code in SVG, from the path and count that qrPath works out, or shows
 * QrTooLong when it yields nothing.
 */
import { useMemo } from 'react';
import { Path, Rect, Svg } from './svgElements';
import { qrPath } from './qrPath';
import { QrTooLong } from './QrTooLong';

export type Props = { value: string; size: number };

export function QrDrawing({ value, size }: Props) {
  const drawn = useMemo(() => qrPath(value), [value]);
  if (!drawn) return <QrTooLong size={size} />;
  // The viewBox is count units wide, so a count of 29 at size 290 draws each unit 10 wide.
  const { count, path } = drawn;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${count} ${count}`}>
      <Rect x={0} y={0} width={count} height={count} fill="#ffffff" />
      <Path d={path} fill="#000000" />
    </Svg>
  );
}
