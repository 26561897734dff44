import { logger } from '../../app/logger';
import type { KeyValueStore } from './keyValueStore';
import type { LargeValueBackend, LargeValueStore } from './largeValueStore';

/**
 * The large-value store over `backend`, taking over the values that the app kept in `earlier` (the key-value
 * store) under the same keys before: a key the backend lacks is looked up there once read, copied over and
 * removed there; a write removes the earlier copy too, so it can never come back over a newer value. Both
 * twins share this rule, so it is written once.
 */
export const withOneTimeMove = (
  backend: LargeValueBackend,
  earlier: Pick<KeyValueStore, 'getItem' | 'removeItem'>,
): LargeValueStore => {
  const moving = new Map<string, Promise<string | null>>();

  const moveOver = async (key: string): Promise<string | null> => {
    const value = await earlier.getItem(key);
    if (value === null) return null;
    await backend.setItem(key, value);
    await earlier
      .removeItem(key)
      .catch((error: unknown) => logger.warn('Earlier stored copy not removed:', error));
    return value;
  };

  return {
    async getItem(key) {
      const value = await backend.getItem(key);
      if (value !== null) return value;
      // Two reads at once share one move, so the second does not find the earlier copy gone and report nothing.
      let move = moving.get(key);
      if (!move) {
        move = moveOver(key).finally(() => moving.delete(key));
        moving.set(key, move);
      }
      return move;
    },
    async setItem(key, value) {
      await backend.setItem(key, value);
      await earlier
        .removeItem(key)
        .catch((error: unknown) => logger.warn('Earlier stored copy not removed:', error));
    },
    async removeItem(key) {
      await backend.removeItem(key);
      await earlier.removeItem(key);
    },
  };
};
