// Stands in for src/preview in shipped builds (see metro.config.js).
export function previewBackend(): never {
  throw new Error('This build has no preview.');
}

export function KitPage(): null {
  return null;
}
