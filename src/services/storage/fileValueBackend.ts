import { logger } from '../../app/logger';
import type { LargeValueBackend } from './largeValueStore';

/** The few calls of expo-file-system's file API that the file backend uses. */
export type FileCalls = {
  getInfoAsync(uri: string): Promise<{ exists: boolean }>;
  readAsStringAsync(uri: string): Promise<string>;
  writeAsStringAsync(uri: string, contents: string): Promise<void>;
  moveAsync(options: { from: string; to: string }): Promise<void>;
  deleteAsync(uri: string, options?: { idempotent?: boolean }): Promise<void>;
  makeDirectoryAsync(uri: string, options?: { intermediates?: boolean }): Promise<void>;
  readDirectoryAsync(uri: string): Promise<string[]>;
};

/**
 * A store key as one plain file name: letters, digits, "." and "-" stay, every other character becomes "_",
 * its code in hex and "_", so that two keys never share a file and no key reaches outside the folder.
 */
export const fileNameForKey = (key: string): string =>
  `${key.replace(/[^A-Za-z0-9.-]/g, (char) => `_${char.codePointAt(0)?.toString(16)}_`)}.json`;

let writeCount = 0;

/** A temporary file of a write: "." + the value's file name + a stamp + ".tmp". */
const isTemporaryName = (name: string): boolean => name.startsWith('.') && name.endsWith('.tmp');

/**
 * Values as files in `directory` (a file URI ending in "/"). A value is written to a new temporary file and
 * then moved over the old one, so a write cut short by a crash leaves the previous value whole. The temporary
 * files that killed writes left behind (each as big as its value: a whole catalogue) are removed before the
 * folder is first used in a run, when no write of this run can be under way.
 */
export const createFileValueBackend = (files: FileCalls, directory: string): LargeValueBackend => {
  const uriOf = (key: string) => `${directory}${fileNameForKey(key)}`;

  let cleaned: Promise<void> | null = null;
  const removeLeftovers = async (): Promise<void> => {
    try {
      if (!(await files.getInfoAsync(directory)).exists) return;
      const names = (await files.readDirectoryAsync(directory)).filter(isTemporaryName);
      await Promise.all(names.map((name) => files.deleteAsync(`${directory}${name}`, { idempotent: true })));
    } catch (error) {
      logger.warn('Temporary files of earlier writes not removed:', error);
    }
  };
  const ready = () => (cleaned ??= removeLeftovers());

  return {
    async getItem(key) {
      await ready();
      const uri = uriOf(key);
      if (!(await files.getInfoAsync(uri)).exists) return null;
      return files.readAsStringAsync(uri);
    },
    async setItem(key, value) {
      await ready();
      // Made on every write (a quick call): the folder can go, e.g. when the user clears the app's storage.
      await files.makeDirectoryAsync(directory, { intermediates: true });
      writeCount += 1;
      const temporary = `${directory}.${fileNameForKey(key)}.${Date.now()}-${writeCount}.tmp`;
      try {
        await files.writeAsStringAsync(temporary, value);
        await files.moveAsync({ from: temporary, to: uriOf(key) });
      } catch (error) {
        await files.deleteAsync(temporary, { idempotent: true }).catch(() => {});
        throw error;
      }
    },
    async removeItem(key) {
      await ready();
      await files.deleteAsync(uriOf(key), { idempotent: true });
    },
  };
};
