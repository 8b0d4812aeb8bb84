// No native modules off the device: every optional module is absent.
export function optionalNativeModule<T>(name: string): T | null {
  void name;
  return null;
}
