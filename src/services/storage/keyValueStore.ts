import AsyncStorage from '@react-native-async-storage/async-storage';

import { onChangedElsewhere } from './storageChanges';

/**
 * The app's persistent string map. The default namespace uses the plain key (the browser build keeps it in
 * localStorage under that key); a named namespace lives under a reserved prefix that default keys may not use.
 */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  multiGet(keys: readonly string[]): Promise<Record<string, string | null>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Calls `listener` whenever another running copy of the app (another browser tab) changes one of `keys`,
   * until the returned function is called.
   */
  onChangedElsewhere(keys: readonly string[], listener: () => void): () => void;
};

const NAMESPACE_MARK = '@@namespace/';

const namespacedKey = (namespace: string | null, key: string): string => {
  if (namespace !== null) return `${NAMESPACE_MARK}${namespace}/${key}`;
  if (key.startsWith(NAMESPACE_MARK)) throw new Error(`Key "${key}" uses the reserved namespace prefix`);
  return key;
};

// Every operation is async, so a rejected key fails the returned promise instead of throwing at the caller.
const createStore = (namespace: string | null): KeyValueStore => ({
  getItem: async (key) => AsyncStorage.getItem(namespacedKey(namespace, key)),
  multiGet: async (keys) => {
    const pairs = await AsyncStorage.multiGet(keys.map((key) => namespacedKey(namespace, key)));
    const result: Record<string, string | null> = {};
    pairs.forEach(([, value], index) => {
      result[keys[index]] = value ?? null;
    });
    return result;
  },
  setItem: async (key, value) => AsyncStorage.setItem(namespacedKey(namespace, key), value),
  removeItem: async (key) => AsyncStorage.removeItem(namespacedKey(namespace, key)),
  onChangedElsewhere: (keys, listener) => {
    const storageKeys = new Set(keys.map((key) => namespacedKey(namespace, key)));
    return onChangedElsewhere((storageKey) => {
      if (storageKey === null || storageKeys.has(storageKey)) listener();
    });
  },
});

export const defaultStore: KeyValueStore = createStore(null);

const namedStores = new Map<string, KeyValueStore>();

/** Opens a named namespace; the same record serves every later call for that name. */
export const openNamespace = (namespace: string): KeyValueStore => {
  // A "/" would let one namespace's keys reach into another's ("a" + "b/x" and "a/b" + "x").
  if (namespace === '' || namespace.includes('/')) throw new Error(`Invalid namespace name "${namespace}"`);
  let store = namedStores.get(namespace);
  if (!store) {
    store = createStore(namespace);
    namedStores.set(namespace, store);
  }
  return store;
};
