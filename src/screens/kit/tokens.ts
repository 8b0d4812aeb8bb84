// The scales every gap, padding, margin and corner of the screens is taken from. Steps count in
// 4 dp, as on Android's layout grid (`space[3]` is 12 dp), with the half and quarter steps the
// shop's design uses; a size off the scale does not type-check.

export const space = {
  0.5: 2,
  0.75: 3,
  1: 4,
  1.25: 5,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  5.5: 22,
  6: 24,
  7: 28,
  8: 32,
  9: 36,
  10: 40,
  12: 48,
  19: 76,
} as const;

/** Android's least touch target: a smaller drawing gets padding around it up to this. */
export const TOUCH_TARGET = 48;

/**
 * The margin that keeps a control's place in the layout while its touch box grows from the drawn
 * `size` to TOUCH_TARGET: the box reaches out evenly around the drawing.
 */
export const touchOutset = (size: number) => -Math.max(0, TOUCH_TARGET - size) / 2;

export const radius = {
  0.75: 3,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  5: 20,
  6: 24,
  /** Round ends, whatever the height: pills and circles. */
  full: 999,
} as const;
