import { useMemo } from 'react';
import { qrPath } from './qrPath';
import type { Props } from './QrDrawing';

// The browser draws SVG itself: the web build needs no drawing library for a QR code.
export function QrDrawing({ value, size }: Props) {
  const { count, path } = useMemo(() => qrPath(value), [value]);
  return (
    <svg width={size} height={size} viewBox={`0 0 ${count} ${count}`} aria-hidden="true">
      <rect x={0} y={0} width={count} height={count} fill="#ffffff" />
      <path d={path} fill="#000000" shapeRendering="crispEdges" />
    </svg>
  );
}
