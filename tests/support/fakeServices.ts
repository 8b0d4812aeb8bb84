/*
 * Gives tests a `DeviceServices` object whose methods log name and arguments in one shared `calls`
 * array before they answer. The defaults resolve at once, and `configs` reads the same log back.
 */
import type { DeviceServices, UpdateStatus } from '../../src/device/serviceTypes';

/** A scripted device-services module that records every call. */
export function fakeServices(overrides: Partial<DeviceServices> = {}) {
  const calls: { name: string; args: unknown[] }[] = [];
  const record =
    <T>(name: string, result: (...args: unknown[]) => Promise<T>) =>
    (...args: unknown[]) => {
      // Logged before `result` runs, so a call that rejects or never settles is still on record.
      calls.push({ name, args });
      return result(...args);
    };
  const services: DeviceServices = {
    updateStateAsync: record('updateStateAsync', async (): Promise<UpdateStatus> => ({
      state: 'idle',
      progress: 0,
    })),
    startUpdateAsync: record('startUpdateAsync', async () => undefined),
    cancelUpdateAsync: record('cancelUpdateAsync', async () => undefined),
    installUpdateAsync: record('installUpdateAsync', async () => undefined),
    configureNotificationsAsync: record('configureNotificationsAsync', async () => undefined),
    notificationPermissionAsync: record('notificationPermissionAsync', async () => true),
    checkNotificationsAsync: record('checkNotificationsAsync', async () => undefined),
  };
  // Overrides are wrapped too, so a replaced method keeps logging; a key present with the value
  // undefined replaces the default and throws when called.
  for (const [name, fn] of Object.entries(overrides)) {
    (services as Record<string, unknown>)[name] = record(
      name,
      fn as (...args: unknown[]) => Promise<unknown>,
    );
  }
  // Parses afresh on each use, in call order.
  const configs = () =>
    calls
      .filter((call) => call.name === 'configureNotificationsAsync')
      .map((call) => JSON.parse(call.args[0] as string));
  return { services, calls, configs };
}
