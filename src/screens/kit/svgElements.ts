// The three elements the app draws, each from its own file in the package (the same components
// the package's index hands out): the index brings every other element, the filters and the XML
// and CSS loaders with it, which the Android bundle would carry unused.
import type { Path as PathElement, Rect as RectElement, Svg as SvgElement } from 'react-native-svg';

/* eslint-disable @typescript-eslint/no-require-imports -- the files are typed by the package's index */
export const Svg: typeof SvgElement = require('react-native-svg/src/elements/Svg').default;
export const Path: typeof PathElement = require('react-native-svg/src/elements/Path').default;
export const Rect: typeof RectElement = require('react-native-svg/src/elements/Rect').default;
