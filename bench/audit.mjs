// The figures Lighthouse's own audit gives a page under its mobile preset: Largest Contentful
// Paint and Speed Index under the simulated slow 4G and 4× CPU slowdown, and every byte the page
// loads. Lighthouse 12 (pinned; 13 needs Node 22) drives the Chromium the bench already started,
// through its debugging port.
import lighthouse from 'lighthouse';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function audit(url, port, screenEmulation, throttlingMethod) {
  const settings = {
    onlyCategories: ['performance'],
    ...(screenEmulation && { screenEmulation }),
    ...(throttlingMethod && { throttlingMethod }),
  };
  const { lhr } = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
    (screenEmulation || throttlingMethod) && { extends: 'lighthouse:default', settings },
  );
  return {
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    speedIndex: lhr.audits['speed-index'].numericValue,
    bytes: lhr.audits['total-byte-weight'].numericValue,
    score: lhr.categories.performance.score * 100,
  };
}

const medians = (figures) => ({
  lcp: median(figures.map((figure) => figure.lcp)),
  speedIndex: median(figures.map((figure) => figure.speedIndex)),
  bytes: median(figures.map((figure) => figure.bytes)),
  score: median(figures.map((figure) => figure.score)),
});

/**
 * The medians over `runs` audits of the page and of the baseline, one after the other in turn, in
 * the mobile preset's screen or in `screenEmulation`, its slow network and CPU simulated or, with
 * `throttlingMethod` "devtools", applied to the browser.
 */
export async function auditPair(
  url,
  baselineUrl,
  port,
  screenEmulation,
  runs = 3,
  throttlingMethod,
) {
  const page = [];
  const baseline = [];
  for (let run = 0; run < runs; run++) {
    page.push(await audit(url, port, screenEmulation, throttlingMethod));
    baseline.push(await audit(baselineUrl, port, screenEmulation, throttlingMethod));
  }
  return { page: medians(page), baseline: medians(baseline) };
}
