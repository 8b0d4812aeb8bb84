import { useMemo } from 'react';
import { qrPath } from './qrPath';
import type { Props } from './QrDrawing';
import { QrTooLong } from './QrTooLong';

// The browser draws SVG itself: the web build needs no drawing library for a QR code.
export function QrDrawing({ value, size }: Props) {
  const drawn = useMemo(() => qrPath(value), [value]);
  if (!drawn) return <QrTooLong size={size} />;
  const { count, path } = drawn;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${count} ${count}`} aria-hidden="true">
      <rect x={0} y={0} width={count} height={count} fill="#ffffff" />
      <path d={path} fill="#000000" shapeRendering="crispEdges" />
    </svg>
  );
}
