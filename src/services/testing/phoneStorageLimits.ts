import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Gives the AsyncStorage test double the size rules of the phone's AsyncStorage: on Android each value is one
 * row of a SQLite database that is read through a 2 MB window, so a bigger value is written but can never be
 * read back, and the database holds 6 MB at most.
 */

export const PHONE_ROW_READ_LIMIT_BYTES = 2 * 1024 * 1024;
export const PHONE_DATABASE_LIMIT_BYTES = 6 * 1024 * 1024;

type MockStorage = typeof AsyncStorage & { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

const bytes = (text: string): number => new TextEncoder().encode(text).length;

/** From now until the test's mocks are restored, AsyncStorage keeps the phone's size rules. */
export const applyPhoneStorageLimits = (): void => {
  const storage = AsyncStorage as MockStorage;
  const multiGet = storage.multiGet.bind(storage);
  const multiSet = storage.multiSet.bind(storage);

  jest.spyOn(storage, 'multiGet').mockImplementation(async (keys) => {
    for (const key of keys) {
      const value = storage.__INTERNAL_MOCK_STORAGE__[key];
      if (typeof value === 'string' && bytes(key) + bytes(value) > PHONE_ROW_READ_LIMIT_BYTES) {
        throw new Error('Row too big to fit into CursorWindow requiredPos=0, totalRows=1');
      }
    }
    return multiGet(keys);
  });

  jest.spyOn(storage, 'multiSet').mockImplementation(async (pairs) => {
    const next = { ...storage.__INTERNAL_MOCK_STORAGE__ };
    for (const [key, value] of pairs) next[key] = value;
    const total = Object.entries(next).reduce((sum, [key, value]) => sum + bytes(key) + bytes(value), 0);
    if (total > PHONE_DATABASE_LIMIT_BYTES) {
      throw new Error('database or disk is full (code 13 SQLITE_FULL)');
    }
    return multiSet(pairs);
  });
};
