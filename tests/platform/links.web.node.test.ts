/*
 * Checks that the web page's start link is read from the link parameter of its address and can be
 * taken out of it, against a small fake window that each test installs through page().
 */
import { forgetStartLink, getStartLink } from '../../src/platform/links.web';

// A page's address and history, as the browser keeps them.
function page(href: string) {
  const history = {
    state: { at: 1 } as unknown,
    // Writing the new address into location is what lets a second getStartLink stand in for a
    // reload. The address has to be absolute, as search parses it without a base.
    replaceState(state: unknown, _title: string, url: string) {
      history.state = state;
      location.href = url;
    },
  };
  const location = {
    href,
    get search() {
      return new URL(location.href).search;
    },
  };
  // Configurable, so the next test can define window again.
  Object.defineProperty(globalThis, 'window', { configurable: true, value: { location, history } });
  return location;
}

describe('the start link of the web page', () => {
  it('is forgotten once dealt with: a reload no longer brings it, the rest of the address stays', async () => {
    const link = encodeURIComponent('lunetra://oauth/google');
    const location = page(`https://app.test/?tv=1&link=${link}`);
    await expect(getStartLink()).resolves.toBe('lunetra://oauth/google');
    forgetStartLink();
    expect(location.href).toBe('https://app.test/?tv=1');
    await expect(getStartLink()).resolves.toBeNull();
  });

  it('leaves an address without one as it is', () => {
    const location = page('https://app.test/?tv=1');
    forgetStartLink();
    expect(location.href).toBe('https://app.test/?tv=1');
  });
});
