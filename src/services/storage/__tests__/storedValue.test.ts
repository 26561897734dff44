/*
 * Drives storedValue, storedList and storedStructuredList over in-memory stores and fake files,
 * and checks both what callers read and what is left in the raw store. Damage is planted by
 * writing to the store directly, behind the value's back; failures come from failWrites or from a
 * file call that never ends. One rule runs through the cases: data that cannot be understood is
 * kept, as a leftover entry in the list or as a copy under a backup key, before anything is
 * written over it. Changes made at once are ordered by the lock handed in, and a failed write
 * reaches the caller as a StorageWriteError.
 */
import { logger } from '../../../app/logger';
import { fakeAlert } from '../../platform/testing/fakeAlert';
import { createFileValueBackend, type FileCalls } from '../fileValueBackend';
import { createInProcessLock } from '../inProcessLock';
import {
  announcedKey,
  backupListKey,
  storedList,
  storedStructuredList,
  storedValue,
  type StructuredValueStore,
  type ValueStore,
} from '../storedValue';
import { fakeStorageChanges } from '../testing/fakeStorageChanges';
import { createFakeLockManager } from '../testing/fakeLockManager';
import * as fakeFiles from '../testing/fakeFileSystem';
import { createMemoryValueStore } from '../testing/memoryValueStore';
import { createWebKeyLock } from '../webKeyLock';
import { saveFailureText, StorageWriteError } from '../writeFailure';

const KEY = '@ostrevy/test-list/v1';

beforeEach(() => {
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * The default lock is created anew on each call, so two lists made without passing one do not wait
 * for each other. Cases that need a shared lock pass it in.
 */
const textList = (store: ValueStore, lock = createInProcessLock()) =>
  storedList<string>({
    key: KEY,
    store,
    name: 'Your test songs',
    lock,
    parseEntry: (json) => (typeof json === 'string' ? json : null),
  });

const backupKeysOf = (store: ReturnType<typeof createMemoryValueStore>) =>
  [...store.values.keys()].filter((key) => key.startsWith(`${KEY}/damaged/`)).sort();

describe('two tabs changing one list', () => {
  it('keeps the change of each tab when both write at once under the shared lock', async () => {
    const store = createMemoryValueStore();
    const locks = createFakeLockManager();
    const tabA = textList(store, createWebKeyLock(locks));
    const tabB = textList(store, createWebKeyLock(locks));
    await tabA.update(() => ['first']);

    // Both updates start from ['first']. Without a lock held from the read to the write, both
    // could read that list and the later write would drop the other tab's song. Two lock objects
    // over one lock manager play the two tabs: they share nothing but the manager and the store.
    await Promise.all([
      tabA.update((list) => [...list, 'Made in tab A']),
      tabB.update((list) => [...list, 'Made in tab B']),
    ]);

    expect(JSON.parse(store.values.get(KEY) ?? 'null')).toEqual(['first', 'Made in tab A', 'Made in tab B']);
    expect(new Set(locks.requested)).toEqual(new Set([`ostrevy-storage:${KEY}`]));
  });

  it('orders the changes of one copy of the app on the phone', async () => {
    const store = createMemoryValueStore();
    const list = textList(store);
    // The three updates start without waiting for one another; the lock runs them in the order of
    // the calls, and each sees the list the one before it wrote.
    await Promise.all(['a', 'b', 'c'].map((id) => list.update((ids) => [...ids, id])));
    expect(await list.read()).toEqual(['a', 'b', 'c']);
  });
});

describe('an entry that does not parse', () => {
  it.each([
    ['a number', 5],
    ['null', null],
    ['an object', { id: 'x' }],
  ])('shows the rest and keeps %s in storage through later writes', async (_label, odd) => {
    const store = createMemoryValueStore();
    store.values.set(KEY, JSON.stringify(['one', odd, 'two']));
    const list = textList(store);

    expect(await list.read()).toEqual(['one', 'two']);
    // The change sees just ['one', 'two'] and returns ['two', 'three']. The odd entry is then put
    // back behind these, so it is kept but loses its place in the middle.
    await list.update((ids) => ids.filter((id) => id !== 'one').concat('three'));

    expect(JSON.parse(store.values.get(KEY) ?? 'null')).toEqual(['two', 'three', odd]);
    expect(fakeAlert.alerts).toEqual([]);
  });
});

describe('a value that cannot be read at all', () => {
  it.each([
    ['not JSON', '{"broken'],
    ['not a list', '{"version":1}'],
  ])('is copied to a backup key with its time, said once, and starts empty (%s)', async (_label, text) => {
    const store = createMemoryValueStore();
    store.values.set(KEY, text);
    const list = textList(store);

    expect(await list.read()).toEqual([]);
    // The second read must find the damage dealt with: no second copy, no second alert.
    expect(await list.read()).toEqual([]);

    const backups = backupKeysOf(store);
    expect(backups).toHaveLength(1);
    expect(backups[0]).toMatch(new RegExp(`^${KEY}/damaged/\\d{4}-\\d\\d-\\d\\dT`));
    expect(store.values.get(backups[0])).toBe(text);
    expect(fakeAlert.alerts.map((alert) => alert.message)).toEqual([
      'Your test songs could not be read. A copy was kept on this device, and a new, empty start was made.',
    ]);
  });

  it('keeps each damaged value under a new key, never over an earlier copy, and the last five', async () => {
    const store = createMemoryValueStore();
    const list = textList(store);
    // Six damaged values in quick succession, possibly within one millisecond, so a time alone
    // might not keep their backup keys apart. Five copies are kept, so 'damaged 1' is the one to
    // go.
    for (const round of [1, 2, 3, 4, 5, 6]) {
      store.values.set(KEY, `damaged ${round}`);
      expect(await list.read()).toEqual([]);
      await list.update(() => [`after ${round}`]);
    }
    const kept = backupKeysOf(store).map((key) => store.values.get(key));
    expect(kept.sort()).toEqual(['damaged 2', 'damaged 3', 'damaged 4', 'damaged 5', 'damaged 6']);
    expect(JSON.parse(store.values.get(backupListKey(KEY)) ?? '[]')).toHaveLength(5);
    expect(await list.read()).toEqual(['after 6']);
  });

  it('leaves the damaged value in place when its copy cannot be written', async () => {
    const store = createMemoryValueStore();
    store.values.set(KEY, 'damaged');
    store.failWrites(new Error('disk is full'));
    // Answering [] here would let the next update write over the sole copy of the data, so the
    // read fails instead.
    await expect(textList(store).read()).rejects.toThrow('disk is full');
    expect(store.values.get(KEY)).toBe('damaged');
  });
});

describe('a write that fails', () => {
  it.each([
    [
      'a browser quota',
      Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }),
    ],
    ['SQLite on the phone', new Error('database or disk is full (code 13 SQLITE_FULL)')],
    ['the phone file system', new Error('ENOSPC: no space left on device')],
  ])('fails the update as out of space (%s) and leaves what was stored', async (_label, error) => {
    const store = createMemoryValueStore();
    const list = textList(store);
    await list.update(() => ['kept']);
    store.failWrites(error);

    const failure: unknown = await list.update((ids) => [...ids, 'lost']).catch((caught: unknown) => caught);

    expect(failure).toBeInstanceOf(StorageWriteError);
    expect(saveFailureText('the playlist', failure)).toBe(
      "Couldn't save the playlist: this device is out of space.",
    );
    store.failWrites(null);
    expect(await list.read()).toEqual(['kept']);
  });

  it('words any other failure without blaming the space', async () => {
    const store = createMemoryValueStore();
    store.failWrites(new Error('I/O error'));
    const failure: unknown = await textList(store)
      .update(() => ['x'])
      .catch((caught: unknown) => caught);
    expect(saveFailureText('the playlist', failure)).toBe(
      "Couldn't save the playlist. Try again in a moment.",
    );
  });
});

describe('a record value', () => {
  it('starts empty when missing and backs up a value of another shape', async () => {
    const store = createMemoryValueStore();
    const setting = storedValue<{ order: string }>({
      key: '@ostrevy/test-setting/v1',
      store,
      name: 'Your sort order',
      empty: () => ({ order: 'title' }),
      parse: (json) =>
        typeof json === 'object' && json !== null && typeof (json as { order?: unknown }).order === 'string'
          ? { order: (json as { order: string }).order }
          : null,
    });
    expect(await setting.read()).toEqual({ order: 'title' });
    // '[1]' is valid JSON, and an array passes the typeof 'object' test; it is the missing order
    // that makes parse return null and sends the text to a backup.
    store.values.set('@ostrevy/test-setting/v1', '[1]');
    expect(await setting.read()).toEqual({ order: 'title' });
    expect([...store.values.values()]).toContain('[1]');
    expect(await setting.update(() => ({ order: 'artist' }))).toEqual({ order: 'artist' });
    expect(store.values.get('@ostrevy/test-setting/v1')).toBe('{"order":"artist"}');
  });
});

describe('a write killed between its steps on the phone', () => {
  const FOLDER = `${fakeFiles.documentDirectory}ostrevy-values/`;
  // The name is written out by hand from KEY: '@' gives _40_ and each '/' gives _2f_, as
  // fileNameForKey does it.
  const VALUE_FILE = `${FOLDER}_40_ostrevy_2f_test-list_2f_v1.json`;

  it('keeps the earlier value and removes the temporary file at the next start', async () => {
    fakeFiles.fakeFileSystem.putFile(VALUE_FILE, '["before"]');
    // With a move that never settles, setItem stops between its two steps: the temporary file is
    // written, and the catch that would delete it is not reached. This is the state a killed app
    // leaves.
    const neverMoves: FileCalls = { ...fakeFiles, moveAsync: () => new Promise<void>(() => {}) };
    const killedRun = textList(createFileValueBackend(neverMoves, FOLDER));
    // This promise stays pending for good, so it is not awaited; the short wait below lets the run
    // get as far as the move.
    void killedRun.update(() => ['after']);
    await new Promise((resolve) => setTimeout(resolve, 10));
    const leftovers = () => [...fakeFiles.fakeFileSystem.files.keys()].filter((uri) => uri.endsWith('.tmp'));
    expect(leftovers()).toHaveLength(1);

    // A new backend has not cleaned yet, so its first read removes the leftovers. The new list
    // also brings its own lock, as the killed run's update has not finished under the old one.
    const nextRun = textList(createFileValueBackend(fakeFiles, FOLDER));
    expect(await nextRun.read()).toEqual(['before']);
    expect(leftovers()).toEqual([]);
    expect(fakeFiles.fakeFileSystem.files.get(VALUE_FILE)).toBe('["before"]');
  });
});

describe('a whole replacement', () => {
  const parsed = jest.fn();
  const record = (store: ValueStore) =>
    storedValue<{ n: number } | null>({
      key: KEY,
      store,
      name: 'Your test record',
      lock: createInProcessLock(),
      empty: () => null,
      parse: (json) => {
        parsed(json);
        return typeof json === 'object' && json !== null && typeof (json as { n?: unknown }).n === 'number'
          ? (json as { n: number })
          : null;
      },
    });

  beforeEach(() => parsed.mockClear());

  it('reads nothing again while the stored value is the one it wrote, and reads another copy’s first', async () => {
    const store = createMemoryValueStore();
    const value = record(store);
    await value.replace({ n: 1 });
    // The second argument is the text to store as it is. It wins over the null value, which
    // without a text would remove the key. Neither replace needs parsing: the store was empty at
    // first, then held just what this copy had written.
    await value.replace(null, '{"n":2}');
    expect(store.values.get(KEY)).toBe('{"n":2}');
    expect(parsed).not.toHaveBeenCalled();
    // Another copy of the app wrote a value of its own: read, not taken for damaged.
    store.values.set(KEY, '{"n":9}');
    await value.replace({ n: 3 });
    // Text from another copy differs from the last one written here, so it is parsed before it is
    // overwritten. { n: 9 } parses, so no backup is made.
    expect(parsed).toHaveBeenCalledWith({ n: 9 });
    expect(backupKeysOf(store)).toEqual([]);
    // A damaged one is kept before it is written over.
    store.values.set(KEY, '{"n":');
    await value.replace({ n: 4 });
    expect(store.values.get(backupKeysOf(store)[0])).toBe('{"n":');
    expect(await value.read()).toEqual({ n: 4 });
  });

  it.each([
    ['writes the same value again when asked to', false, 2],
    ['writes nothing when only a change is to be written', true, 1],
  ])('%s', async (_case, onlyWhenChanged, writes) => {
    const store = createMemoryValueStore();
    const value = record(store);
    const setItem = jest.spyOn(store, 'setItem');
    await value.replace(null, '{"n":1}', onlyWhenChanged);
    await value.replace(null, '{"n":1}', onlyWhenChanged);
    // Counts the writes to KEY alone. The first replace writes in both rows; the second brings the
    // same text, so it adds a write only without onlyWhenChanged: 2 against 1.
    expect(setItem.mock.calls.filter(([key]) => key === KEY)).toHaveLength(writes);
  });

  it('removes the value for null, and fails with a StorageWriteError when the write fails', async () => {
    const store = createMemoryValueStore();
    const value = record(store);
    await value.replace({ n: 1 });
    await value.replace(null);
    expect(store.values.has(KEY)).toBe(false);
    store.failWrites(new Error('disk is full'));
    await expect(value.replace({ n: 2 })).rejects.toBeInstanceOf(StorageWriteError);
  });

  it('reads a big text through the parser it is given', async () => {
    const store = createMemoryValueStore();
    store.values.set(KEY, '{"n":5}');
    // This parser returns a promise, so the read has to wait for it before the result can go to
    // parse.
    const parseJson = jest.fn(async (text: string) => JSON.parse(text) as unknown);
    const value = storedValue<{ n: number } | null>({
      key: KEY,
      store,
      name: 'Your test record',
      empty: () => null,
      parse: (json) => json as { n: number },
      parseJson,
    });
    expect(await value.read()).toEqual({ n: 5 });
    expect(parseJson).toHaveBeenCalledWith('{"n":5}');
  });
});

describe('a list of structured values', () => {
  const structuredStore = () => {
    const values = new Map<string, unknown>();
    const store: StructuredValueStore = {
      // Cloning on the way in and out keeps the stored value apart from the objects callers hold.
      // A missing key gives undefined here, not null.
      getItem: async (key) => structuredClone(values.get(key)),
      setItem: async (key, value) => void values.set(key, structuredClone(value)),
      removeItem: async (key) => void values.delete(key),
    };
    return { values, store };
  };
  type Entry = { id: string; at: Date };
  const list = (store: StructuredValueStore) =>
    storedStructuredList<Entry>({
      key: KEY,
      store,
      name: 'Your test folders',
      lock: createInProcessLock(),
      // A date that had gone through JSON would come back as a string and be refused here, so an
      // accepted entry shows that the value was kept in its structured form.
      parseEntry: (value) =>
        typeof value === 'object' && value !== null && (value as Entry).at instanceof Date
          ? (value as Entry)
          : null,
    });

  it('keeps what JSON cannot hold, and the entries that do not parse, through a change', async () => {
    const { values, store } = structuredStore();
    const at = new Date(Date.UTC(2026, 0, 2));
    values.set(KEY, [{ id: 'a', at }, 'odd']);
    const entries = list(store);
    expect(await entries.read()).toEqual([{ id: 'a', at }]);
    await entries.update((current) => [...current, { id: 'b', at }]);
    expect(values.get(KEY)).toEqual([{ id: 'a', at }, { id: 'b', at }, 'odd']);
    expect((values.get(KEY) as Entry[])[1].at).toBeInstanceOf(Date);
    expect(fakeStorageChanges.announced).toContain(announcedKey(KEY));
  });

  it('copies a value that is no list aside, as it is, and lists the copy', async () => {
    const { values, store } = structuredStore();
    const damaged = { folders: 'gone' };
    values.set(KEY, damaged);
    expect(await list(store).read()).toEqual([]);
    const [copy] = values.get(backupListKey(KEY)) as string[];
    expect(values.get(copy)).toEqual(damaged);
    // The damaged value leaves its key once the copy exists, so a later read finds nothing to back
    // up again.
    expect(values.has(KEY)).toBe(false);
  });
});
