// The controls kit (the preview's ?kit=1 page): the focus ring, and the remote's focus on it.
import { byRole, pressKey, see, settled } from './browser.mjs';
import { expect, FORMS, test } from './fixtures.mjs';
import { look } from './steps.mjs';

const RING = 'rgb(245, 158, 11)';

for (const form of FORMS) {
  test(`${form.name}: the controls kit, and the remote’s focus on it`, async ({ open }) => {
    const app = await open(form, { site: 'preview', query: 'kit=1' });
    const { page } = app;
    await see(page, 'Controles da Lunetra');
    await look(app, 'kit');
    const outline = () =>
      page.evaluate(() => {
        const style = getComputedStyle(document.activeElement);
        return `${style.outlineStyle} ${style.outlineColor}`;
      });
    if (!form.tv) {
      // A tap focuses the control in a browser, but the ring is for the keyboard alone.
      await byRole(page, 'button', 'Botão secundário').click();
      await expect(byRole(page, 'button', 'Botão secundário')).toBeFocused();
      expect(await outline(), 'no ring after a tap').not.toContain(RING);
      await page.keyboard.press('Tab');
      await expect.poll(outline, { message: 'the ring after a Tab' }).toBe(`solid ${RING}`);
      return;
    }
    await byRole(page, 'button', 'Botão primário').focus();
    await page.keyboard.press('ArrowDown');
    await expect(
      byRole(page, 'button', 'Botão secundário'),
      'the disabled button is skipped',
    ).toBeFocused();
    expect(await outline(), 'the amber focus ring').toContain(RING);
    await page.keyboard.press('ArrowUp');
    await expect(
      byRole(page, 'button', 'Botão primário'),
      'up goes back over the disabled button',
    ).toBeFocused();
    const last = byRole(page, 'button', 'Botão no fim da página');
    // at a person's pace: each move's scroll has ended before the next key
    for (let step = 0; step < 40; step++) {
      if (await last.evaluate((element) => element === document.activeElement)) break;
      await pressKey(page, 'ArrowDown');
    }
    await expect(last, 'the arrow keys reach the last control').toBeFocused();
    // once the scrolling has settled, one step away and back reveals it from a still list
    await settled(page);
    await pressKey(page, 'ArrowUp');
    await settled(page);
    await pressKey(page, 'ArrowDown');
    await settled(page);
    await expect(last, 'the focus is back on the last control').toBeFocused();
    await expect(last, 'the focused control is scrolled into view').toBeInViewport({ ratio: 1 });
    await look(app, 'kit-bottom');
  });
}
