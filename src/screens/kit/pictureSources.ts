import type { Picture } from './pictures';

/** Expo's name for a picture's file at a density: "name.hash@2x.webp". */
const atScale = (uri: string, scale: number) =>
  scale === 1 ? uri : uri.replace(/(\.[a-z0-9]+)$/i, `@${scale}x$1`);

/** A web picture's address and every density on offer, for the browser to take its screen's. */
export function pictureSources({ source, scales }: Picture): { src: string; srcSet: string } {
  const { uri } = source as { uri: string };
  return { src: uri, srcSet: scales.map((scale) => `${atScale(uri, scale)} ${scale}x`).join(', ') };
}
