// expo-screen-capture's native module (`ExpoScreenCapture`) as ScreenCaptureModule.kt behaves:
// preventScreenCapture adds FLAG_SECURE to the current activity's window, allowScreenCapture
// clears it; each rejects with MissingActivity when there is no activity. The flag is one per
// window: the keys that let several holders share it live in the package's JavaScript.
export const screen = {
  activity: true,
  secure: false,
  reset() {
    this.activity = true;
    this.secure = false;
  },
};

function onWindow(secure: boolean) {
  if (!screen.activity)
    throw new Error('MissingActivity: The current activity is no longer available');
  screen.secure = secure;
}

export default {
  preventScreenCapture: async () => onWindow(true),
  allowScreenCapture: async () => onWindow(false),
};
