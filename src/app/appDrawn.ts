// The app's own first frame (on the web page: its take-over of the page drawn beforehand). Work
// meant for after the first frame waits for it and then for a painted frame: run during React's
// hydration, which yields between frames, it held the take-over of the page back.
import { afterFirstPaint } from '../platform/firstPaint';

let drawn = false;
const waiting: (() => void)[] = [];

/** Called once the app's first frame is committed; later calls do nothing. */
export function appDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const run of waiting.splice(0)) afterFirstPaint(run);
}

/** Runs `run` once the app's first frame is drawn and painted. */
export function afterAppDrawn(run: () => void): void {
  if (drawn) afterFirstPaint(run);
  else waiting.push(run);
}
