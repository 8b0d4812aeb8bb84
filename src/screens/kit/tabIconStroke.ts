/** How a tab icon's outline is drawn, the same with the drawing library and with browser SVG. */
export const TAB_ICON_SIZE = 22;
export const TAB_ICON_STROKE = {
  fill: 'none',
  strokeWidth: 1.7,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;
