import { logger } from '../../app/logger';
import { showAlert } from '../platform/alert';
import { accountKey } from './accountScope';
import { withKeyLock, type KeyLock } from './keyLock';
import type { KeyValueStore } from './keyValueStore';
import { announceChange, onChangedElsewhere as onStorageChangedElsewhere } from './storageChanges';
import { StorageWriteError } from './writeFailure';

/**
 * The rules every store of the user's data keeps (favourites, recent, playlists, the downloads list, the saved
 * queue, the phone's index and scan, settings):
 *
 * - `update` reads, changes and writes as one step: under a lock per key shared by the browser's tabs (one
 *   queue per key on the phone), re-reading the stored value inside the lock, so no change is written over.
 *   Other tabs hear of the write (`onChangedElsewhere`).
 * - A value that cannot be read at all (not JSON, not of its shape) is copied to a backup key of its own,
 *   "<key>/damaged/<time>" (the last five are kept, listed under "<key>/damaged-copies"), the user is told
 *   once, and the value starts empty.
 * - A list (`storedList`) is read entry by entry: an entry that does not parse is kept aside, unseen, and
 *   written back with every later change; the rest shows.
 * - A failed write fails `update` with a `StorageWriteError` (`saveFailureText` words it for the user); what
 *   `update` yields is always what was stored.
 * - `perAccount` values live under the signed-in account's own key (`accountKey`).
 */

export type ValueStore = Pick<KeyValueStore, 'getItem' | 'setItem' | 'removeItem'> &
  Partial<Pick<KeyValueStore, 'onChangedElsewhere'>>;

/**
 * A store of structured values rather than texts: the browser's IndexedDB, which keeps what JSON cannot (a
 * folder's directory handle). A missing value reads as undefined.
 */
export type StructuredValueStore = {
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: unknown): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** How values lie in a store: JSON texts, or structured values as they are. */
type StoredForm = {
  /** The stored value as plain data; fails when it cannot be read. */
  unpack(stored: unknown): unknown;
  pack(data: unknown): unknown;
};

const textForm = (parseJson?: (text: string) => Promise<unknown>): StoredForm => ({
  unpack: (stored) => (parseJson ? parseJson(stored as string) : JSON.parse(stored as string)),
  pack: (data) => JSON.stringify(data),
});

const STRUCTURED_FORM: StoredForm = { unpack: (stored) => stored, pack: (data) => data };

type AnyStore = {
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: never): Promise<void>;
  removeItem(key: string): Promise<void>;
  onChangedElsewhere?: ValueStore['onChangedElsewhere'];
};

const isNothing = (stored: unknown): boolean => stored === null || stored === undefined || stored === '';

/** What a write to a store without change events of its own tells the other tabs. */
export const announcedKey = (key: string): string => `@@stored/${key}`;

export type StoredValue<T> = {
  /** The stored value, or the empty one; a damaged value is backed up first. Fails when storage cannot be read. */
  read(): Promise<T>;
  /**
   * Re-reads the value under the lock, applies `change` and writes what it gives back (nothing when it gives
   * back the very value it got). Yields what is stored now; fails with `StorageWriteError` when the write
   * fails, and as `read` does when the value cannot be read.
   */
  update(change: (current: T) => T): Promise<T>;
  /**
   * Stores `value` in place of whatever is stored, under the lock, without reading it first unless it is not
   * what this copy of the app last read or wrote (a damaged value is then backed up first, as `read` does);
   * null removes it. `stored`, when given, is written as it is: the value's stored form, made by the caller
   * already (a text made in pieces, so that a save every few seconds costs little); with `onlyWhenChanged`,
   * nothing is written when it is what is stored already. Fails with `StorageWriteError`.
   */
  replace(value: T | null, stored?: string, onlyWhenChanged?: boolean): Promise<void>;
  /** Calls `listener` when another tab changes the value, until the returned function is called. */
  onChangedElsewhere(listener: () => void): () => void;
  /** The key the value is stored under now (per-account values: the current account's). */
  storageKey(): Promise<string>;
  /**
   * The value in a text read by other means (one multi-key read of several values), or null when the text is
   * damaged: then `read` backs it up and gives the empty value.
   */
  parseText(text: string | null): T | null;
};

type Common = {
  /** The key; for `perAccount` values, the key of the account that owns the plain keys. */
  key: string;
  /** Where it is kept: `defaultStore`, a namespace, or `largeValueStore` for big values. */
  store: ValueStore;
  /**
   * Reads a big stored text without holding up the screen (a slice at a time); `JSON.parse` when absent.
   * It fails, as `JSON.parse` does, on a text that is not JSON.
   */
  parseJson?: (text: string) => Promise<unknown>;
  /** How the user is told about a damaged value: "Your playlists", "Your favourites". */
  name: string;
  perAccount?: boolean;
  /** Tests: the lock of another tab. */
  lock?: KeyLock;
};

export type StoredValueOptions<T> = Common & {
  empty: () => T;
  /** The value in the parsed JSON, or null when it is not of this shape (it is then kept as damaged). */
  parse: (json: unknown) => T | null;
  /** The JSON to write; the value itself when absent. */
  toJson?: (value: T) => unknown;
};

export type StoredListOptions<E> = Common & {
  /** One entry from its JSON, or null when it does not parse (it is then kept aside). */
  parseEntry: (json: unknown) => E | null;
  toJson?: (entry: E) => unknown;
  /** For a list inside a record: the array in the parsed JSON, or null when the record is not of its shape. */
  entriesOf?: (json: unknown) => unknown[] | null;
  /** The record written around the entries; the plain array when absent. */
  wrap?: (entries: unknown[]) => unknown;
};

export const BACKUPS_KEPT = 5;
export const backupListKey = (key: string): string => `${key}/damaged-copies`;

type Decoded<T> = { value: T; aside: unknown[] };
type Codec<T> = {
  empty: () => T;
  decode: (json: unknown) => Decoded<T> | null;
  /** The value as plain data, which the store's form then packs. */
  encode: (value: T, aside: readonly unknown[]) => unknown;
};

const readBackupList = async (store: AnyStore, form: StoredForm, key: string): Promise<string[]> => {
  try {
    const stored = await store.getItem(backupListKey(key));
    const parsed: unknown = isNothing(stored) ? [] : await form.unpack(stored);
    return Array.isArray(parsed) ? parsed.filter((each): each is string => typeof each === 'string') : [];
  } catch {
    return [];
  }
};

/** Copies a damaged value to a new backup key (never over an earlier one) and keeps the last five. */
const backUp = async (store: AnyStore, form: StoredForm, key: string, stored: unknown): Promise<string> => {
  const stamp = new Date().toISOString();
  let backupKey = `${key}/damaged/${stamp}`;
  for (let n = 2; !isNothing(await store.getItem(backupKey)); n += 1)
    backupKey = `${key}/damaged/${stamp}-${n}`;
  await store.setItem(backupKey, stored as never);
  const kept = [...(await readBackupList(store, form, key)).filter((each) => each !== backupKey), backupKey];
  const dropped = kept.slice(0, Math.max(0, kept.length - BACKUPS_KEPT));
  await store.setItem(backupListKey(key), form.pack(kept.slice(dropped.length)) as never);
  await Promise.all(
    dropped.map((old) =>
      store.removeItem(old).catch((error: unknown) => logger.warn('Old backup not removed:', error)),
    ),
  );
  return backupKey;
};

const createStoredValue = <T>(
  options: Omit<Common, 'store'> & { store: AnyStore },
  codec: Codec<T>,
  form: StoredForm,
): StoredValue<T> => {
  const { store, name } = options;
  const lock = options.lock ?? withKeyLock;
  const storageKey = () => (options.perAccount ? accountKey(options.key) : Promise.resolve(options.key));
  /** What this copy of the app last read or wrote, by key: a value it knows needs no reading again. */
  const known = new Map<string, unknown>();

  /** Inside the lock: the value and the entries kept aside; a damaged value is backed up and removed. */
  const readLocked = async (key: string): Promise<Decoded<T>> => {
    const stored = await store.getItem(key);
    if (isNothing(stored)) return { value: codec.empty(), aside: [] };
    let decoded: Decoded<T> | null = null;
    try {
      decoded = codec.decode(await form.unpack(stored));
    } catch {
      decoded = null;
    }
    if (decoded) {
      known.set(key, stored);
      return decoded;
    }
    // If the copy fails, so does the read, and nothing is written over the damaged value.
    const backupKey = await backUp(store, form, key, stored);
    await store.removeItem(key);
    logger.warn('Stored value damaged, copy kept:', backupKey);
    showAlert(
      'Saved data could not be read',
      `${name} could not be read. A copy was kept on this device, and a new, empty start was made.`,
    );
    return { value: codec.empty(), aside: [] };
  };

  return {
    storageKey,
    parseText(text) {
      if (text === null || text === '') return codec.empty();
      try {
        return codec.decode(JSON.parse(text))?.value ?? null;
      } catch {
        return null;
      }
    },
    async read() {
      const key = await storageKey();
      return (await lock(key, () => readLocked(key))).value;
    },
    async update(change) {
      const key = await storageKey();
      return lock(key, async () => {
        const current = await readLocked(key);
        const next = change(current.value);
        if (next === current.value) return next;
        const stored = form.pack(codec.encode(next, current.aside));
        try {
          await store.setItem(key, stored as never);
        } catch (error) {
          known.delete(key);
          throw new StorageWriteError(key, error);
        }
        known.set(key, stored);
        if (!store.onChangedElsewhere) announceChange(announcedKey(key));
        return next;
      });
    },
    async replace(value, storedForm, onlyWhenChanged = false) {
      const key = await storageKey();
      await lock(key, async () => {
        const now = await store.getItem(key);
        if (onlyWhenChanged && storedForm !== undefined && storedForm === now) {
          known.set(key, now);
          return;
        }
        // Read only to keep a damaged value, or one this copy has not seen, from being lost unread.
        if (!isNothing(now) && now !== known.get(key)) await readLocked(key);
        try {
          if (storedForm === undefined && value === null) {
            await store.removeItem(key);
            known.delete(key);
          } else {
            const stored = storedForm ?? form.pack(codec.encode(value as T, []));
            await store.setItem(key, stored as never);
            known.set(key, stored);
          }
        } catch (error) {
          known.delete(key);
          throw new StorageWriteError(key, error);
        }
        if (!store.onChangedElsewhere) announceChange(announcedKey(key));
      });
    },
    onChangedElsewhere(listener) {
      let stop: (() => void) | null = null;
      let stopped = false;
      void storageKey().then((key) => {
        if (stopped) return;
        // The key-value store hears of other tabs' writes by itself; the others by what `update` announces.
        stop = store.onChangedElsewhere
          ? store.onChangedElsewhere([key], listener)
          : onStorageChangedElsewhere((changed) => {
              if (changed === null || changed === announcedKey(key)) listener();
            });
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
};

const recordCodec = <T>(options: StoredValueOptions<T>): Codec<T> => ({
  empty: options.empty,
  decode: (json) => {
    const value = options.parse(json);
    return value === null ? null : { value, aside: [] };
  },
  encode: (value) => (options.toJson ? options.toJson(value) : value),
});

/** A value stored as one JSON record. */
export const storedValue = <T>(options: StoredValueOptions<T>): StoredValue<T> =>
  createStoredValue(options, recordCodec(options), textForm(options.parseJson));

const listCodec = <E>(
  options: Pick<StoredListOptions<E>, 'key' | 'parseEntry' | 'toJson' | 'entriesOf' | 'wrap'>,
): Codec<E[]> => ({
  empty: () => [],
  decode: (json) => {
    const raw = options.entriesOf ? options.entriesOf(json) : Array.isArray(json) ? json : null;
    if (raw === null) return null;
    const value: E[] = [];
    const aside: unknown[] = [];
    for (const entry of raw) {
      const parsed = options.parseEntry(entry);
      if (parsed === null) aside.push(entry);
      else value.push(parsed);
    }
    if (aside.length > 0) logger.warn('Stored entries kept aside:', `${options.key}: ${aside.length}`);
    return { value, aside };
  },
  encode: (entries, aside) => {
    const json = [...entries.map((entry) => (options.toJson ? options.toJson(entry) : entry)), ...aside];
    return options.wrap ? options.wrap(json) : json;
  },
});

/** A list stored as JSON entries, read one by one; entries that do not parse are kept aside, never lost. */
export const storedList = <E>(options: StoredListOptions<E>): StoredValue<E[]> =>
  createStoredValue<E[]>(options, listCodec(options), textForm(options.parseJson));

/**
 * A list kept as structured values in IndexedDB (what JSON cannot hold, a directory handle, stays as it is),
 * under the same rules: entries read one by one and the odd ones kept aside, a damaged value backed up, the
 * lock shared by tabs, other tabs told of each write. `parseText` is of no use here.
 */
export const storedStructuredList = <E>(
  options: Omit<StoredListOptions<E>, 'store' | 'parseJson'> & { store: StructuredValueStore },
): StoredValue<E[]> => createStoredValue<E[]>(options, listCodec(options), STRUCTURED_FORM);
