import type { ImageSourcePropType } from 'react-native';
import { PICTURE_SCALES } from './pictureScales';

/** A picture as the bundler gives it, and the densities it was made at. */
export type Picture = { source: ImageSourcePropType; scales: readonly number[] };

// The pictures the screens draw, each made at the size where it is drawn (tools/make-assets.mjs):
// the bundler picks the density on a device, the browser from the sources offered on the web.
const ARTWORK_PHONE: Picture = {
  source: require('../../../assets/artwork-phone.webp'),
  scales: PICTURE_SCALES['artwork-phone'],
};
const ARTWORK_TV: Picture = {
  source: require('../../../assets/artwork-tv.webp'),
  scales: PICTURE_SCALES['artwork-tv'],
};
export const HEADER_LOGO: Picture = {
  source: require('../../../assets/header-logo.webp'),
  scales: PICTURE_SCALES['header-logo'],
};

/** The brand artwork of the welcome screen and the catalog's hero. */
export const artworkFor = (tv: boolean): Picture => (tv ? ARTWORK_TV : ARTWORK_PHONE);
