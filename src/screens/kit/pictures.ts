import type { ImageSourcePropType } from 'react-native';

// The pictures the screens draw, each made at the size where it is drawn (tools/assetSizes.mjs):
// the bundler picks the density, the screen picks the form.
const ARTWORK_PHONE: ImageSourcePropType = require('../../../assets/artwork-phone.webp');
const ARTWORK_TV: ImageSourcePropType = require('../../../assets/artwork-tv.webp');
export const HEADER_LOGO: ImageSourcePropType = require('../../../assets/header-logo.webp');

/** The brand artwork of the welcome screen and the catalog's hero. */
export const artworkFor = (tv: boolean): ImageSourcePropType => (tv ? ARTWORK_TV : ARTWORK_PHONE);
