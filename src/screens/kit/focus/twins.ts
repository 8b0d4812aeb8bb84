// The focus engine's browser twins held to their base files' exports, as the kit's own twins.ts
// does for its controls. Types only: nothing loads this.
import type { Twin } from '../../../platform/twins';

export type FocusTwins = [
  Twin<typeof import('./AdaptiveScroll.web'), typeof import('./AdaptiveScroll')>,
  Twin<typeof import('./FocusGuide.web'), typeof import('./FocusGuide')>,
];
