/*
 * Holds three things to each other: the picture files in assets/, the list in sizes.json that says
 * how each is made, and the places in src/ that use them. The list drives one test per picture and
 * scale, which reads the size from the file's own header bytes. The source text is then searched
 * for required pictures, and the densities given to the web page are compared with the same list.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';
import { PICTURE_SCALES } from '../../src/screens/kit/pictureScales';

const root = join(__dirname, '../..');
type Picture = {
  name: string;
  format: 'webp' | 'png';
  width: number;
  height: number;
  scales: number[];
  maxBytes: number;
};
const { pictures } = JSON.parse(readFileSync(join(root, 'tools/assets/sizes.json'), 'utf8')) as {
  pictures: Picture[];
};
const fileFor = ({ name, format }: Picture, scale: number) =>
  scale === 1 ? `${name}.${format}` : `${name}@${scale}x.${format}`;

/** Width and height from a PNG's IHDR or a WebP's VP8, VP8L or VP8X header. */
function dimensions(bytes: Buffer): [number, number] {
  if (bytes.toString('latin1', 1, 4) === 'PNG')
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  expect(bytes.toString('latin1', 8, 12)).toBe('WEBP');
  const chunk = bytes.toString('latin1', 12, 16);
  // The extended header stores each side less one in three bytes, so a stored 389 means 390.
  if (chunk === 'VP8X') return [bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1];
  // Both sides share one 32-bit number, 14 bits each and stored less one, width in the low bits.
  if (chunk === 'VP8L') {
    const bits = bytes.readUInt32LE(21);
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
  }
  expect(chunk).toBe('VP8 ');
  // The low 14 bits are the size itself, with nothing to add; the top two hold a scaling hint and
  // are masked off.
  return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
}

/** Every file under src/ that names a picture in assets/. */
function requiredPictures(dir = join(root, 'src')): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return requiredPictures(path);
    const text = readFileSync(path, 'utf8');
    return [...text.matchAll(/require\('(?:\.\.\/)+assets\/([^']+)'\)/g)].map((match) => match[1]);
  });
}

describe('the pictures the app draws', () => {
  it.each(
    pictures.flatMap((picture) =>
      picture.scales.map((scale) => [fileFor(picture, scale), picture, scale] as const),
    ),
  )('%s is there, at its size and within its byte budget', (file, picture, scale) => {
    const bytes = readFileSync(join(root, 'assets', file));
    expect(dimensions(bytes)).toEqual([
      Math.round(picture.width * scale),
      Math.round(picture.height * scale),
    ]);
    expect(bytes.length).toBeLessThanOrEqual(picture.maxBytes);
  });

  it('are each made by the assets step, in a format Android and the browser decode', () => {
    const made = new Set(pictures.map((picture) => fileFor(picture, 1)));
    const required = requiredPictures();
    // Without this, a search that found nothing would pass the loop below unchecked.
    expect(required.length).toBeGreaterThan(0);
    for (const file of required) {
      expect(made).toContain(file);
      expect(file).toMatch(/\.webp$/);
    }
  });

  it('offer the web page the densities they are made at', () => {
    for (const [name, scales] of Object.entries(PICTURE_SCALES)) {
      expect(pictures.find((picture) => picture.name === name)?.scales).toEqual(scales);
    }
  });
});
