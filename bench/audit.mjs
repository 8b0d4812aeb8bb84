// The figures Lighthouse's own audit gives a page under its mobile preset: Largest Contentful
// Paint and Speed Index under the simulated slow 4G and 4× CPU slowdown, and every byte the page
// loads. Lighthouse 12 (pinned; 13 needs Node 22) drives the Chromium the bench already started,
// through its debugging port.
import lighthouse from 'lighthouse';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The medians over `runs` audits of `url`. */
export async function auditPage(url, port, runs = 3) {
  const figures = [];
  for (let run = 0; run < runs; run++) {
    const { lhr } = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    figures.push({
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      speedIndex: lhr.audits['speed-index'].numericValue,
      bytes: lhr.audits['total-byte-weight'].numericValue,
      score: lhr.categories.performance.score * 100,
    });
  }
  return {
    lcp: median(figures.map((figure) => figure.lcp)),
    speedIndex: median(figures.map((figure) => figure.speedIndex)),
    bytes: median(figures.map((figure) => figure.bytes)),
    score: median(figures.map((figure) => figure.score)),
  };
}
