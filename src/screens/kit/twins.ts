// The kit's browser twins held to their base files' exports, as src/platform/twins.ts does for the
// platform layer: a twin that drifts fails tsc. Types only: nothing loads this.
import type { Twin } from '../../platform/twins';

export type KitTwins = [
  Twin<typeof import('./FadeInPicture.web'), typeof import('./FadeInPicture')>,
  Twin<typeof import('./HeaderLogo.web'), typeof import('./HeaderLogo')>,
  Twin<typeof import('./QrDrawing.web'), typeof import('./QrDrawing')>,
  Twin<typeof import('./TabIcon.web'), typeof import('./TabIcon')>,
];
