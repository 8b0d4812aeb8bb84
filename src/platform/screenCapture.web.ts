/** A page cannot keep itself out of screenshots: nothing to do on the web. */
export function useScreenCaptureBlocked(_blocked: boolean): void {}
