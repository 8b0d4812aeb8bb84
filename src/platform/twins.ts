// Metro picks a platform's twin (x.web.ts, x.native.ts) while the type checker reads only the base
// file x.ts, through which every caller imports. Here each twin is held to its base's exports, so
// a twin whose signature drifts, or that lacks an export, fails tsc. Types only: nothing loads this.
export type Twin<TwinModule extends Base, Base> = [TwinModule, Base];

export type PlatformTwins = [
  Twin<typeof import('./backKey.web'), typeof import('./backKey')>,
  Twin<typeof import('./clipboard.web'), typeof import('./clipboard')>,
  Twin<typeof import('./contrast.web'), typeof import('./contrast')>,
  Twin<typeof import('./crypto.web'), typeof import('./crypto')>,
  Twin<typeof import('./firstPaint.web'), typeof import('./firstPaint')>,
  Twin<typeof import('./focusRing.web'), typeof import('./focusRing')>,
  Twin<typeof import('./http.web'), typeof import('./http')>,
  Twin<typeof import('./initialFocus.web'), typeof import('./initialFocus')>,
  Twin<typeof import('./keyboard.web'), typeof import('./keyboard')>,
  Twin<typeof import('./links.web'), typeof import('./links')>,
  Twin<typeof import('./plainCache.web'), typeof import('./plainCache')>,
  Twin<typeof import('./prerendered.web'), typeof import('./prerendered')>,
  Twin<typeof import('./safeArea.web'), typeof import('./safeArea')>,
  Twin<typeof import('./screenCapture.web'), typeof import('./screenCapture')>,
  Twin<typeof import('./storage.web'), typeof import('./storage')>,
  Twin<typeof import('./tv.web'), typeof import('./tv')>,
  Twin<typeof import('./tvNavigation.web'), typeof import('./tvNavigation')>,
  Twin<typeof import('./upEdge.web'), typeof import('./upEdge')>,
  Twin<typeof import('./backgroundJob.native'), typeof import('./backgroundJob')>,
  Twin<typeof import('./installer.native'), typeof import('./installer')>,
  Twin<typeof import('./notices.native'), typeof import('./notices')>,
  Twin<typeof import('./updateFiles.native'), typeof import('./updateFiles')>,
];
