// The web build plays a TV with ?tv=1 in the page's address (the page built beforehand on Node is
// given one of its own).
export const IS_TV: boolean =
  typeof location !== 'undefined' && new URLSearchParams(location.search).get('tv') === '1';
