// Android TV's layouts keep 5% of the screen free on every side, where a TV may cut the picture:
// 48×27 dp on a 960×540 dp box, 64×36 px in a 1280×720 browser window.
const SAFE_FRACTION = 0.05;

/** The margins inside which every control and text of the TV form sits. */
export function tvSafeMargins(width: number, height: number) {
  return {
    horizontal: Math.ceil(width * SAFE_FRACTION),
    vertical: Math.ceil(height * SAFE_FRACTION),
  };
}
