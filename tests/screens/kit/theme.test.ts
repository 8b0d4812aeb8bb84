/*
 * Checks that a brand's card colour goes by its exact name, letter case and spaces included.
 */
import { brandColor } from '../../../src/screens/kit/theme';

describe('brand colours', () => {
  it.each([
    ['QUENDAR', '#263242'],
    ['Quendar', '#173454'],
    ['Orla+ Norte', '#383578'],
    ['Orla+Norte', '#173454'],
    ['constructor', '#173454'],
  ])('the card of %s', (brand, colour) => expect(brandColor(brand)).toBe(colour));
});
