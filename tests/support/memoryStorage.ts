import { isDeclaredKey } from '../../src/api/lifetimes';
import type { KeyValueStorage } from '../../src/platform/storage';
import { SecureStore } from '../../src/api/secureStore';

export type FailingOp = 'getItem' | 'setItem' | 'deleteItem';

/**
 * Storage in a Map, with a switch to make one operation on one key fail. Like the app's storage,
 * it takes no key the lifetimes do not declare: any test whose code writes one fails.
 */
export function memoryStorage(initial: Record<string, unknown> = {}) {
  const data = new Map<string, string>(
    Object.entries(initial).map(([key, value]) => [
      key,
      typeof value === 'string' && key === '__raw' ? value : JSON.stringify(value),
    ]),
  );
  const failures: { op: FailingOp; key: string }[] = [];
  const check = (op: FailingOp, key: string) => {
    if (!isDeclaredKey(key)) throw new Error(`Undeclared stored key: ${key}`);
    if (failures.some((failure) => failure.op === op && failure.key === key)) {
      throw new Error(`storage ${op} failed for ${key}`);
    }
  };
  const storage: KeyValueStorage = {
    getItem: async (key) => {
      check('getItem', key);
      return data.get(key) ?? null;
    },
    setItem: async (key, value) => {
      check('setItem', key);
      data.set(key, value);
    },
    deleteItem: async (key) => {
      check('deleteItem', key);
      data.delete(key);
    },
  };
  return {
    storage,
    store: new SecureStore(storage),
    data,
    json: (key: string) => (data.has(key) ? JSON.parse(data.get(key)!) : undefined),
    fail: (op: FailingOp, key: string) => failures.push({ op, key }),
    heal: () => failures.splice(0),
  };
}
