// After the first frame has been drawn: work the first screen does not need waits for it.
export function afterFirstPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}
