import { ADDON_BRAND } from '../../rules/apps';
import type { BrandGroup } from '../../rules/catalog';
import { money } from '../../rules/money';
import { initialsOf } from '../kit/initials';
import { brandColor, type Palette } from '../kit/palette';
import { ADDON_SUBTITLE, BRAND_SUBTITLE } from './texts';

/**
 * What a brand's card on the home tab says, and its colour: the app's card draws it, and so does
 * the web page's own home before the app is there (tools/prerender/pageHome.ts).
 */
export type BrandFace = {
  label: string;
  name: string;
  initials: string;
  line: string;
  price: string;
  color: string;
};

export function brandFace({ brand, lowest }: BrandGroup, colors: Palette): BrandFace {
  return {
    label: `Ver planos ${brand}`,
    name: brand,
    initials: initialsOf(brand),
    line: brand === ADDON_BRAND ? ADDON_SUBTITLE : BRAND_SUBTITLE,
    price: `A partir de ${money(lowest)}`,
    color: brandColor(colors, brand),
  };
}

/** The count over the home's cards. */
export const countLabel = (count: number): string => `${count} opções`;
