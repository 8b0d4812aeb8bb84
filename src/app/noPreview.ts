// Stands in for the preview module in shipped builds (see metro.config.js).
export function previewBackend(): never {
  throw new Error('This build has no preview.');
}
