/*
 * Looks a native module up by name, giving null where it is absent.
 */
import { requireOptionalNativeModule } from 'expo';

export function optionalNativeModule<T>(name: string): T | null {
  return requireOptionalNativeModule<T & object>(name) ?? null;
}
