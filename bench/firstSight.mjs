// The catalog at first sight: a first visit whose visitor taps "Continuar como visitante" the
// moment it shows, from navigation to the first brand card drawn, beside the blank app's first
// text; with where the time went (the tap, the first shop request, the app's own marks).

export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const GUEST = '[aria-label="Continuar como visitante"]';
const FIRST_CARD = '[aria-label^="Ver planos "]';

/** A phone's page, on slow 4G at 4× CPU when `slow`. */
export async function throttled(browser, slow) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (slow) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  return { context, page };
}

/** One first visit: ms from navigation to the tap, the first shop request and the first card. */
async function visit(browser, url, shopHost, slow) {
  const { context, page } = await throttled(browser, slow);
  await page.goto(url, { waitUntil: 'commit' });
  // The moment the button shows (the page's own, drawn before any script has run), seen from the
  // page itself at each frame with where to tap it: a round trip per look would tap it late.
  const seen = await page.waitForFunction(
    (selector) => {
      for (const button of document.querySelectorAll(selector)) {
        const box = button.getBoundingClientRect();
        if (box.width > 0 && button.checkVisibility({ visibilityProperty: true })) {
          return { x: box.x + box.width / 2, y: box.y + box.height / 2, at: performance.now() };
        }
      }
      return null;
    },
    GUEST,
    { polling: 'raf', timeout: 60_000 },
  );
  const { x, y, at: tapped } = await seen.jsonValue();
  await page.mouse.click(x, y);
  // Polled at each frame without laying the page out, which would slow the app down.
  const card = await foundAt(page, (selector) => !!document.querySelector(selector), FIRST_CARD);
  const { firstRequest, marks } = await page.evaluate((host) => {
    const shop = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).host === host)
      .map((entry) => entry.startTime);
    return {
      firstRequest: shop.length ? Math.min(...shop) : NaN,
      marks: Object.fromEntries(
        performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime]),
      ),
    };
  }, shopHost);
  await context.close();
  return { tapped, firstRequest, card, marks };
}

/**
 * The page's time at the first frame where `check(argument)` holds (a function of the page's,
 * polled at each frame), read in that frame: a look afterwards would wait for whatever then holds
 * the page's thread (the app's own work, say), and count it.
 */
export async function foundAt(page, check, argument = null) {
  const found = await page.waitForFunction(
    `(${check})(${JSON.stringify(argument)}) && performance.now()`,
    null,
    { polling: 'raf', timeout: 60_000 },
  );
  return found.jsonValue();
}

/** The page's time at the first frame that draws `text` as an element's own. */
export const drawnAt = (page, text) =>
  foundAt(
    page,
    (wanted) =>
      [...document.querySelectorAll('*')].some(
        (el) => el.childElementCount === 0 && el.textContent === wanted,
      ),
    text,
  );

async function blankText(browser, url, slow) {
  const { context, page } = await throttled(browser, slow);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await drawnAt(page, 'Blank app');
  await context.close();
  return ms;
}

/** Medians over `runs` first visits, each beside a start of the blank app. */
export async function catalogAtFirstSight(browser, { appUrl, blankUrl, shopHost, runs, slow }) {
  const visits = [];
  const blanks = [];
  for (let run = 0; run < runs; run++) {
    visits.push(await visit(browser, appUrl, shopHost, slow));
    blanks.push(await blankText(browser, blankUrl, slow));
  }
  const names = [...new Set(visits.flatMap((one) => Object.keys(one.marks)))];
  return {
    card: median(visits.map((one) => one.card)),
    blank: median(blanks),
    tapped: median(visits.map((one) => one.tapped)),
    firstRequest: median(visits.map((one) => one.firstRequest)),
    marks: Object.fromEntries(
      names.map((name) => [name, median(visits.map((one) => one.marks[name] ?? NaN))]),
    ),
  };
}
