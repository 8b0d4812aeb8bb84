/**
 * An object made the first time one of its members is used: a module whose native side is there
 * is then loaded only when something asks of it, not with the bundle, which the first frame waits
 * for.
 */
export function onFirstUse<T extends object>(make: () => T): T {
  let made: T | null = null;
  return new Proxy({} as T, {
    get(_target, name) {
      made ??= make();
      const member = made[name as keyof T];
      return typeof member === 'function' ? member.bind(made) : member;
    },
  });
}
