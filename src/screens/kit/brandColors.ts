// Each brand's card colour in the shop's design, and in the high-contrast table (darker, so that
// white text and the focus ring stand out on every card). A brand not listed takes the default.

export const STANDARD_BRANDS = {
  brandDefault: '#173454',
  brands: {
    Kovrano: '#172966',
    Belmora: '#9e331b',
    Tirzeno: '#711d40',
    QUENDAR: '#263242',
    'Orla+ Norte': '#383578',
    'Dorno Zeta': '#166879',
    Falvio: '#273563',
    Gretto: '#315348',
    Humbra: '#67274f',
    Ivanto: '#533221',
  } as Readonly<Record<string, string>>,
};

export const HIGH_CONTRAST_BRANDS: typeof STANDARD_BRANDS = {
  brandDefault: '#0f2238',
  brands: {
    Kovrano: '#10205a',
    Belmora: '#641d0c',
    Tirzeno: '#5a1532',
    QUENDAR: '#1b2430',
    'Orla+ Norte': '#2a2860',
    'Dorno Zeta': '#093640',
    Falvio: '#1c2750',
    Gretto: '#1f3a30',
    Humbra: '#4e1c3b',
    Ivanto: '#3d2417',
  },
};
