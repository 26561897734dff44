import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secureStorage';

/**
 * expo-secure-store accepts only letters, digits, ".", "-" and "_" in a key. Every other character, and "_"
 * itself, becomes "_" followed by its four-digit hexadecimal UTF-16 code, so that distinct keys stay distinct:
 * "@ostrevy/auth-session" is kept as "_0040ostrevy_002fauth-session".
 */
export const secureStoreKey = (key: string): string =>
  key
    .split('')
    .map((unit) =>
      /^[A-Za-z0-9.-]$/.test(unit) ? unit : `_${unit.charCodeAt(0).toString(16).padStart(4, '0')}`,
    )
    .join('');

export const secureStorage = {
  isAvailable: () => SecureStore.isAvailableAsync(),
  getItem: (key) => SecureStore.getItemAsync(secureStoreKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(secureStoreKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(secureStoreKey(key)),
} satisfies SecureStorage;
