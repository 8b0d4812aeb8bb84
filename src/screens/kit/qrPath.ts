// The encoder's core works on every platform; its entry point pulls in Node and canvas code.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const encoder = require('qrcode/lib/core/qrcode') as {
  create(
    text: string,
    options: { errorCorrectionLevel: string },
  ): {
    modules: { size: number; get(row: number, col: number): number | boolean };
  };
};

// Four modules of quiet zone, as the QR standard asks, so phone cameras lock on quickly.
const QUIET_ZONE = 4;

/**
 * The QR code for a text as one SVG path of its dark modules, in a square of `count` modules that
 * includes the quiet zone; null when the text is longer than a QR code holds (2,331 bytes at
 * level M, which also serves SEPA transfer codes).
 */
export function qrPath(text: string): { count: number; path: string } | null {
  let modules;
  try {
    ({ modules } = encoder.create(text || ' ', { errorCorrectionLevel: 'M' }));
  } catch {
    return null;
  }
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) path += `M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
    }
  }
  return { count: modules.size + QUIET_ZONE * 2, path };
}
