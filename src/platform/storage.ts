import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

export const deviceStorage: KeyValueStorage = {
  getItem: (key) => getItemAsync(key),
  setItem: (key, value) => setItemAsync(key, value),
  deleteItem: (key) => deleteItemAsync(key),
};

/** Whether a value is stored, where that can be told before the first frame; null where not. */
export function storedAtOnce(key: string): boolean | null {
  void key;
  return null;
}
