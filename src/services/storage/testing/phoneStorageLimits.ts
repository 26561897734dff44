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

/** AsyncStorage keeps the phone's size rules until the returned function is called. */
export const applyPhoneStorageLimits = (): (() => void) => {
  const storage = AsyncStorage as MockStorage;
  const multiGet = jest.mocked(storage.multiGet);
  const multiSet = jest.mocked(storage.multiSet);
  const readAll = multiGet.getMockImplementation();
  const writeAll = multiSet.getMockImplementation();
  if (!readAll || !writeAll) throw new Error('AsyncStorage is not the test double here');

  multiGet.mockImplementation(async (keys, callback) => {
    for (const key of keys) {
      const value = storage.__INTERNAL_MOCK_STORAGE__[key];
      if (typeof value === 'string' && bytes(key) + bytes(value) > PHONE_ROW_READ_LIMIT_BYTES) {
        throw new Error('Row too big to fit into CursorWindow requiredPos=0, totalRows=1');
      }
    }
    return readAll(keys, callback);
  });

  multiSet.mockImplementation(async (pairs, callback) => {
    const next = { ...storage.__INTERNAL_MOCK_STORAGE__ };
    for (const [key, value] of pairs) next[key] = value;
    const total = Object.entries(next).reduce((sum, [key, value]) => sum + bytes(key) + bytes(value), 0);
    if (total > PHONE_DATABASE_LIMIT_BYTES) {
      throw new Error('database or disk is full (code 13 SQLITE_FULL)');
    }
    return writeAll(pairs, callback);
  });

  return () => {
    multiGet.mockImplementation(readAll);
    multiSet.mockImplementation(writeAll);
  };
};
