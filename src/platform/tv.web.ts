// The web build plays a TV with ?tv=1.
export const IS_TV: boolean =
  typeof window !== 'undefined' && new URLSearchParams(window.location.search).get('tv') === '1';
