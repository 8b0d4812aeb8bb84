// A frame's callbacks run before it is painted: the second one runs once the first has been.
export function afterFirstPaint(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)));
}
