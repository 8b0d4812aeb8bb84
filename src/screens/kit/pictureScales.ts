// The densities each picture is made at (tools/assets/sizes.json, which a test ties this to): the
// web page offers them all, and the browser takes the one for its screen.
export const PICTURE_SCALES = {
  'artwork-phone': [1, 2, 3],
  'artwork-tv': [1, 1.5, 2],
  'header-logo': [1, 2, 3],
} as const;
