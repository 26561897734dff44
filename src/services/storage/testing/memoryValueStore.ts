import type { ValueStore } from '../storedValue';

/**
 * A value store in memory whose every call answers later, as real storage does, so that two copies of the app
 * working on it interleave. Writes can be made to fail.
 */
export const createMemoryValueStore = (): ValueStore & {
  values: Map<string, string>;
  failWrites(error: Error | null): void;
} => {
  const values = new Map<string, string>();
  let writeFailure: Error | null = null;
  const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return {
    values,
    failWrites(error) {
      writeFailure = error;
    },
    async getItem(key) {
      await later();
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      await later();
      if (writeFailure) throw writeFailure;
      values.set(key, value);
    },
    async removeItem(key) {
      await later();
      values.delete(key);
    },
  };
};
