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

/** Dark modules of the QR code for a text, row by row. Level M also serves SEPA transfer codes. */
export function qrModules(text: string): boolean[][] {
  const { modules } = encoder.create(text || ' ', { errorCorrectionLevel: 'M' });
  return Array.from({ length: modules.size }, (_, row) =>
    Array.from({ length: modules.size }, (_, col) => Boolean(modules.get(row, col))),
  );
}
