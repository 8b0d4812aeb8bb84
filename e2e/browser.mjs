// What a journey does on a page of the web build, phone or TV form, and what it checks there.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, screenshotPath } from './fixtures.mjs';

const require = createRequire(import.meta.url);
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export const byRole = (page, role, name) => page.getByRole(role, { name, exact: true }).first();

/** Presses a control: a tap on a phone, the arrow keys and Enter on a TV. */
export async function press(app, role, name) {
  const target = byRole(app.page, role, name);
  await expect(target).toBeVisible({ timeout: 15_000 });
  if (!app.form.tv) return target.click();
  await focusByKeys(app, target, name);
  await app.page.keyboard.press('Enter');
  await holdsFocus(app, `after pressing "${name}"`);
}

/** The back key: Escape in the browser. On a TV, the focus is then where a remote user can see it. */
export async function back(app) {
  await app.page.keyboard.press('Escape');
  await holdsFocus(app, 'after Back');
}

/**
 * On a TV, once the screen has settled: exactly one control shows the focus ring, it is the one
 * that holds the focus, it is in view, and its ring is inside the TV's 5% margins. Never the page
 * itself, nothing, or two rings.
 */
export async function holdsFocus(app, when) {
  if (!app.form.tv) return;
  const state = () =>
    app.page.evaluate(() => {
      const active = document.activeElement;
      const ringed = [...document.querySelectorAll('*')].filter((element) => {
        const style = getComputedStyle(element);
        return style.outlineStyle !== 'none' && style.outlineColor === 'rgb(245, 158, 11)';
      });
      const box = active?.getBoundingClientRect();
      const inView =
        !!box && box.width > 0 && box.top >= 0 && box.bottom <= window.innerHeight + 0.5;
      const control =
        !!active && active !== document.body && active.matches('[tabindex="0"], input');
      // The ring as drawn, outside the control's edge, where the scroll areas around it leave it.
      const ring = { left: 0, top: 0, right: 0, bottom: 0 };
      if (box) {
        const style = getComputedStyle(active);
        const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
        Object.assign(ring, {
          left: box.left - reach,
          top: box.top - reach,
          right: box.right + reach,
          bottom: box.bottom + reach,
        });
        for (let parent = active.parentElement; parent; parent = parent.parentElement) {
          const { overflowX, overflowY } = getComputedStyle(parent);
          if (overflowX === 'visible' && overflowY === 'visible') continue;
          const clip = parent.getBoundingClientRect();
          ring.left = Math.max(ring.left, clip.left);
          ring.top = Math.max(ring.top, clip.top);
          ring.right = Math.min(ring.right, clip.right);
          ring.bottom = Math.min(ring.bottom, clip.bottom);
        }
      }
      const [marginX, marginY] = [
        Math.ceil(window.innerWidth * 0.05),
        Math.ceil(window.innerHeight * 0.05),
      ];
      const ringInside =
        ring.left >= marginX - 0.5 &&
        ring.top >= marginY - 0.5 &&
        ring.right <= window.innerWidth - marginX + 0.5 &&
        ring.bottom <= window.innerHeight - marginY + 0.5;
      const where = `ring ${[ring.left, ring.top, ring.right, ring.bottom].map((v) => v.toFixed(0)).join(',')}`;
      return {
        ok: control && inView && ringed.length === 1 && ringed[0] === active && ringInside,
        what: `${active === document.body ? 'the page' : active?.getAttribute('aria-label')}, ${ringed.length} ring(s), ${inView ? 'in view' : 'out of view'}, ${where}${ringInside ? '' : ' past the 5% margins'}`,
      };
    });
  await expect
    .poll(state, { message: `one focused control in view ${when}`, timeout: 5_000 })
    .toMatchObject({ ok: true });
}

/**
 * Presses a key and waits for the app to answer it: the focus and the scroll positions stayed as
 * they were for a few animation frames in a row, so a move has landed and the view keeper's scroll
 * has ended (a box measured while it runs is not where the control will rest). Resolves to "moved"
 * (the focus is on another control), "scrolled" (the focus stayed, the view moved: the notes under
 * the last control came into view) or "still" (nothing happened: an edge).
 */
export async function pressKey(page, key) {
  await page.evaluate(() => {
    window.__keyWatch = { focus: document.activeElement, scrolls: 0 };
    if (window.__keyWatchListening) return;
    window.__keyWatchListening = true;
    document.addEventListener('scroll', () => (window.__keyWatch.scrolls += 1), {
      capture: true,
      passive: true,
    });
  });
  await page.keyboard.press(key);
  return page.evaluate(
    (quietFrames) =>
      new Promise((resolve) => {
        const watch = window.__keyWatch;
        let focus = document.activeElement;
        let seen = watch.scrolls;
        let quiet = 0;
        const frame = () => {
          const still = document.activeElement === focus && watch.scrolls === seen;
          quiet = still ? quiet + 1 : 0;
          focus = document.activeElement;
          seen = watch.scrolls;
          if (quiet < quietFrames) return requestAnimationFrame(frame);
          if (focus !== watch.focus) resolve('moved');
          else resolve(watch.scrolls > 0 ? 'scrolled' : 'still');
        };
        requestAnimationFrame(frame);
      }),
    QUIET_FRAMES,
  );
}

// Animation frames with nothing changing that make a settled screen: a smooth scroll moves every
// frame, and a reveal measured after a render starts within one or two.
const QUIET_FRAMES = 3;

/**
 * Waits until the screen has settled: for a few animation frames in a row, no element changed,
 * nothing scrolled and the focus stayed where it was. Before a screenshot, and after anything
 * that re-renders the page (a new media feature, a new viewport).
 */
export async function settled(page) {
  await page.evaluate(
    (quietFrames) =>
      new Promise((resolve) => {
        let changes = 0;
        const changed = () => (changes += 1);
        const observer = new MutationObserver(changed);
        observer.observe(document, { subtree: true, childList: true, attributes: true });
        document.addEventListener('scroll', changed, { capture: true, passive: true });
        let focus = document.activeElement;
        let seen = changes;
        let quiet = 0;
        const frame = () => {
          if (document.activeElement !== focus) changed();
          focus = document.activeElement;
          quiet = changes === seen ? quiet + 1 : 0;
          seen = changes;
          if (quiet < quietFrames) return requestAnimationFrame(frame);
          observer.disconnect();
          document.removeEventListener('scroll', changed, { capture: true });
          resolve();
        };
        requestAnimationFrame(frame);
      }),
    QUIET_FRAMES,
  );
}

/** Moves the focus with the arrow keys until it rests on the target, as a remote would. */
export async function focusByKeys(app, target, name) {
  const { page } = app;
  const focused = () =>
    target.evaluate(
      (element) => element === document.activeElement || element.contains(document.activeElement),
    );
  const active = () => page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
  const OPPOSITE = {
    ArrowDown: 'ArrowUp',
    ArrowUp: 'ArrowDown',
    ArrowLeft: 'ArrowRight',
    ArrowRight: 'ArrowLeft',
  };
  let stuck = false;
  for (let step = 0; step < 60; step++) {
    if (await focused()) return;
    const [mine, theirs] = await Promise.all([
      target.boundingBox(),
      page.evaluate(() => {
        const box = document.activeElement?.getBoundingClientRect();
        return box && document.activeElement !== document.body
          ? { x: box.x, y: box.y, width: box.width, height: box.height }
          : null;
      }),
    ]);
    let key = 'ArrowDown';
    if (theirs && mine) {
      const dy = mine.y + mine.height / 2 - (theirs.y + theirs.height / 2);
      const dx = mine.x + mine.width / 2 - (theirs.x + theirs.width / 2);
      if (Math.abs(dy) > Math.min(mine.height, theirs.height) / 2)
        key = dy < 0 ? 'ArrowUp' : 'ArrowDown';
      else key = dx < 0 ? 'ArrowLeft' : 'ArrowRight';
    }
    // At the edge of the screen (the tab bar, say) a person steps back into the list first.
    if (stuck) key = OPPOSITE[key];
    stuck = (await pressKey(page, key)) === 'still';
  }
  throw new Error(`the arrow keys never reached "${name}" (focus on ${await active()})`);
}

/** Types into a field; on a TV the field is reached with the arrow keys first. */
export async function fill(app, label, text) {
  const field = app.page.getByLabel(label, { exact: true }).first();
  if (app.form.tv) {
    await focusByKeys(app, field, label);
    await app.page.keyboard.press('Control+A');
    await app.page.keyboard.type(text);
    await holdsFocus(app, `after typing in "${label}"`);
  } else {
    await field.fill(text);
  }
}

export async function see(page, text, timeout = 15_000) {
  await expect(page.getByText(text, { exact: true }).first()).toBeVisible({ timeout });
}

/** A screenshot for the gallery (docs/screenshots), once the screen has settled. */
export async function shoot(app, screen) {
  await settled(app.page);
  await app.page.screenshot({ path: screenshotPath(app.form, screen) });
}

/** axe-core on the page as shown; returns the serious and critical violations. */
export async function axe(page) {
  await page.evaluate(AXE);
  const result = await page.evaluate(async () => {
    const report = await axe.run(document, { resultTypes: ['violations'] });
    return report.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        nodes: violation.nodes.length,
        help: violation.help,
      }));
  });
  return result;
}

/**
 * The visible controls and texts that reach into the TV's 5% margins (64×36 px at 1280×720):
 * each one's box, clipped by the scroll areas it sits in, against the safe rectangle.
 */
export async function outsideTvMargins(page) {
  return page.evaluate(() => {
    const [width, height] = [window.innerWidth, window.innerHeight];
    const safe = {
      left: Math.ceil(width * 0.05),
      top: Math.ceil(height * 0.05),
      right: width - Math.ceil(width * 0.05),
      bottom: height - Math.ceil(height * 0.05),
    };
    const visiblePart = (element) => {
      let box = element.getBoundingClientRect();
      let rect = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(parent);
        if (overflowX === 'visible' && overflowY === 'visible') continue;
        box = parent.getBoundingClientRect();
        rect = {
          left: Math.max(rect.left, box.left),
          top: Math.max(rect.top, box.top),
          right: Math.min(rect.right, box.right),
          bottom: Math.min(rect.bottom, box.bottom),
        };
      }
      return rect.right - rect.left > 0.5 && rect.bottom - rect.top > 0.5 ? rect : null;
    };
    const controls = [...document.querySelectorAll('[tabindex="0"], input, [role="button"]')];
    const texts = [...document.querySelectorAll('div, span')].filter(
      (element) => element.childElementCount === 0 && element.textContent.trim() !== '',
    );
    const outside = [];
    for (const element of [...controls, ...texts]) {
      const rect = visiblePart(element);
      if (!rect) continue;
      const out =
        rect.left < safe.left - 0.5 ||
        rect.top < safe.top - 0.5 ||
        rect.right > safe.right + 0.5 ||
        rect.bottom > safe.bottom + 0.5;
      if (out) {
        const name = element.getAttribute('aria-label') || element.textContent.trim().slice(0, 30);
        outside.push(
          `${name} (${rect.left.toFixed(0)},${rect.top.toFixed(0)})–(${rect.right.toFixed(0)},${rect.bottom.toFixed(0)})`,
        );
      }
    }
    return outside;
  });
}

/**
 * The visible controls whose touch box is smaller than 48×48 (Android's least touch target), and
 * the pairs whose touch boxes reach over each other, where a tap could land on the wrong one.
 */
export async function touchTargetFaults(page) {
  return page.evaluate(() => {
    const controls = [
      ...document.querySelectorAll(
        '[tabindex="0"], [role="button"], [role="link"], [role="checkbox"], input',
      ),
    ];
    const name = (element) =>
      element.getAttribute('aria-label') || element.textContent.trim().slice(0, 30);
    // What the scroll areas around a control leave of it: a row scrolled under the tab bar is
    // not there to be tapped.
    const visiblePart = (element) => {
      const own = element.getBoundingClientRect();
      let rect = { left: own.left, top: own.top, right: own.right, bottom: own.bottom };
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(parent);
        if (overflowX === 'visible' && overflowY === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        rect = {
          left: Math.max(rect.left, clip.left),
          top: Math.max(rect.top, clip.top),
          right: Math.min(rect.right, clip.right),
          bottom: Math.min(rect.bottom, clip.bottom),
        };
      }
      return rect;
    };
    const faults = [];
    const shown = [];
    for (const element of controls) {
      const box = element.getBoundingClientRect();
      const visible = box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
      if (!visible || getComputedStyle(element).visibility === 'hidden') continue;
      const part = visiblePart(element);
      if (part.right - part.left > 0.5 && part.bottom - part.top > 0.5) {
        shown.push({ element, box: part });
      }
      if (box.width < 47.5 || box.height < 47.5) {
        faults.push(`${name(element)} ${box.width.toFixed(0)}×${box.height.toFixed(0)}`);
      }
    }
    for (const [index, a] of shown.entries()) {
      for (const b of shown.slice(index + 1)) {
        // A control inside another (a field in its box) is one target.
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (across > 0.5 && down > 0.5) {
          faults.push(`${name(a.element)} reaches over ${name(b.element)} by ${down.toFixed(0)}`);
        }
      }
    }
    return faults;
  });
}
