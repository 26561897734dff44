/*
 * Runs the phone and browser twins of the large-value store through the same cases: a catalogue
 * too big for AsyncStorage, the move of values kept there earlier, and reads with the service
 * down. withTwin loads a fresh set of modules per case and hands them over as Loaded, so the
 * store, the song code and AsyncStorage belong together and start without remembered state. fetch
 * and indexedDB are globals outside that isolation and are set by hand. The last two blocks test
 * the phone's file backend and the size limits of the test double directly.
 */
import 'fake-indexeddb/auto';

import type AsyncStorageModule from '@react-native-async-storage/async-storage';

import type * as FileBackend from '../fileValueBackend';
import type { LargeValueStore } from '../largeValueStore';
import type * as RemoteSongs from '../../library/remoteSongs';
import type * as Limits from '../testing/phoneStorageLimits';
import type * as FakeFiles from '../testing/fakeFileSystem';
import { serviceCatalogue } from '../../library/testing/catalogueFixtures';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';

type Twin = 'phone' | 'browser';
const TWIN_MODULES: Record<Twin, string> = {
  phone: '../largeValueStore.native',
  browser: '../largeValueStore.web',
};

/**
 * These must come from one isolated registry. A copy imported at the top of the file would be
 * another instance with its own storage and memory, which is why the imports above for these
 * modules are types, erased at run time.
 */
type Loaded = {
  AsyncStorage: typeof AsyncStorageModule;
  store: LargeValueStore;
  remoteSongs: typeof RemoteSongs;
  limits: typeof Limits;
};

/** Runs `test` with a fresh copy of the app's modules whose large-value store is the given platform's twin. */
const withTwin = (twin: Twin, test: (loaded: Loaded) => Promise<void>): Promise<void> =>
  jest.isolateModulesAsync(async () => {
    // doMock is not hoisted, so it can use twin, and it has to run before the requires below:
    // remoteSongs picks up its store when it is loaded.
    jest.doMock('../largeValueStore', () => jest.requireActual(TWIN_MODULES[twin]));
    await test({
      AsyncStorage: require('@react-native-async-storage/async-storage'),
      store: require('../largeValueStore').largeValueStore,
      remoteSongs: require('../../library/remoteSongs'),
      limits: require('../testing/phoneStorageLimits'),
    });
  });

const answerWith = (body: unknown) => {
  const text = JSON.stringify(body);
  globalThis.fetch = jest.fn(async () => ({
    status: 200,
    text: async () => text,
  })) as unknown as typeof fetch;
};
const serviceDown = () => {
  globalThis.fetch = jest.fn(async () => {
    throw new TypeError('Network request failed');
  }) as unknown as typeof fetch;
};

const CATALOGUE_KEY = '@ostrevy/remote-songs/v1';
const DOWNLOADS_KEY = '@ostrevy/downloaded-songs/v1';
const TWINS: Twin[] = ['phone', 'browser'];

beforeEach(() => {
  // The browser twin's IndexedDB starts empty for every test.
  globalThis.indexedDB = new IDBFactory();
});

afterEach(() => jest.restoreAllMocks());

/** A 50,000-song answer cached through the twin and read back from it, with AsyncStorage under the phone's rules. */
const roundTrip = async ({ AsyncStorage, store, remoteSongs, limits }: Loaded) => {
  answerWith({ success: true, data: serviceCatalogue(50_000) });
  const fresh = await remoteSongs.fetchRemoteSongs();
  expect(fresh).toHaveLength(50_000);

  const stored = (await store.getItem(CATALOGUE_KEY)) ?? '';
  // length counts UTF-16 units, and UTF-8 needs at least as many bytes, so a length above the
  // limit means a byte size above it too.
  expect(stored.length).toBeGreaterThan(limits.PHONE_ROW_READ_LIMIT_BYTES);
  // Where the cache lived before, the phone refuses a value of this size.
  await expect(
    AsyncStorage.setItem(CATALOGUE_KEY, stored).then(() => AsyncStorage.getItem(CATALOGUE_KEY)),
  ).rejects.toThrow(/Row too big|disk is full/);

  remoteSongs.resetRemoteSongsForTests();
  serviceDown();
  const cached = await remoteSongs.getRemoteSongsWithOfflineFallback();
  expect(cached.fromCache).toBe(true);
  expect(cached.songs).toEqual(fresh);
  expect(cached.songs).not.toBe(fresh);
};

describe.each(TWINS)('the large-value store on the %s', (twin) => {
  it('writes a 50,000-song catalogue and reads it back, where AsyncStorage could not', async () => {
    await withTwin(twin, async (loaded) => {
      const liftLimits = loaded.limits.applyPhoneStorageLimits();
      try {
        await roundTrip(loaded);
      } finally {
        liftLimits();
      }
    });
    // 50,000 songs through the real stored form take a few seconds on a busy machine.
  }, 60_000);

  it.each([
    ['the catalogue cache', CATALOGUE_KEY],
    ['the downloads list', DOWNLOADS_KEY],
  ])('moves %s that an earlier version kept in the key-value store, once', async (_case, key) => {
    await withTwin(twin, async ({ AsyncStorage, store }) => {
      const earlier = JSON.stringify([onlineSongFixture('5')]);
      await AsyncStorage.setItem(key, earlier);

      expect(await store.getItem(key)).toBe(earlier);
      expect(await AsyncStorage.getItem(key)).toBeNull();
      expect(await store.getItem(key)).toBe(earlier);
    });
  });

  it('serves the earlier list to two reads at once', async () => {
    await withTwin(twin, async ({ AsyncStorage, store }) => {
      await AsyncStorage.setItem(DOWNLOADS_KEY, '["earlier"]');
      // Both reads start before either has finished. One may be moving the value while the other
      // looks, and the other must not find both places empty and answer null.
      expect(await Promise.all([store.getItem(DOWNLOADS_KEY), store.getItem(DOWNLOADS_KEY)])).toEqual([
        '["earlier"]',
        '["earlier"]',
      ]);
    });
  });

  it('drops the earlier copy on a write, so it can never come back over the new value', async () => {
    await withTwin(twin, async ({ AsyncStorage, store }) => {
      await AsyncStorage.setItem(DOWNLOADS_KEY, '["earlier"]');
      await store.setItem(DOWNLOADS_KEY, '["new"]');
      expect(await AsyncStorage.getItem(DOWNLOADS_KEY)).toBeNull();
      expect(await store.getItem(DOWNLOADS_KEY)).toBe('["new"]');
      // Removing the new value is the real check: an earlier copy still in AsyncStorage would be
      // moved in again by the next read, which would then return '["earlier"]' instead of null.
      await store.removeItem(DOWNLOADS_KEY);
      expect(await store.getItem(DOWNLOADS_KEY)).toBeNull();
    });
  });

  it('reads an earlier catalogue cache of mapped songs and shows it when the service is down', async () => {
    await withTwin(twin, async ({ AsyncStorage, remoteSongs }) => {
      const song = onlineSongFixture('8', { title: 'Kept on update' });
      // The seed is a bare array of the app's own song objects, not the service's { success, data
      // } answer, so the cache reader has to accept this shape as well.
      await AsyncStorage.setItem(CATALOGUE_KEY, JSON.stringify([song]));
      serviceDown();
      expect(await remoteSongs.getRemoteSongsWithOfflineFallback()).toEqual({
        songs: [song],
        fromCache: true,
      });
    });
  });
});

describe('the phone twin keeps each value in a file of its own', () => {
  const { fakeFileSystem, documentDirectory }: typeof FakeFiles = require('../testing/fakeFileSystem');
  const { createFileValueBackend, fileNameForKey }: typeof FileBackend = require('../fileValueBackend');
  const folder = `${documentDirectory}values/`;

  // '@' is hex 40 and '/' is 2f. '_' is escaped as well, to _5f_: left alone, the key 'a_2f_b'
  // would get the same file as 'a/b'. The key '..' keeps its dots, but the added .json makes it an
  // ordinary name.
  it.each([
    ['@ostrevy/remote-songs/v1', '_40_ostrevy_2f_remote-songs_2f_v1.json'],
    ['@ostrevy/downloaded-songs/v1', '_40_ostrevy_2f_downloaded-songs_2f_v1.json'],
    ['a_b', 'a_5f_b.json'],
    ['..', '...json'],
    ['ü/ü', '_fc__2f__fc_.json'],
  ])('stores the key %p in the file %p', (key, name) => {
    expect(fileNameForKey(key)).toBe(name);
  });

  it.each([
    ['the write', 'write'],
    ['the move into place', 'move'],
  ] as const)(
    'keeps the previous value whole and leaves no temporary file when %s fails',
    async (_case, step) => {
      const backend = createFileValueBackend(require('../testing/fakeFileSystem'), folder);
      await backend.setItem('list', 'previous');
      // Fails the next write or move after 'previous' is in place. setItem then deletes its
      // temporary file and throws the error on, so list.json is the one file left.
      fakeFileSystem.failNext(step);
      await expect(backend.setItem('list', 'next')).rejects.toThrow();
      expect(await backend.getItem('list')).toBe('previous');
      expect([...fakeFileSystem.files.keys()]).toEqual([`${folder}list.json`]);
    },
  );

  it('writes again after the folder was removed', async () => {
    const backend = createFileValueBackend(require('../testing/fakeFileSystem'), folder);
    await backend.setItem('list', 'one');
    // The backend still counts its clean-up as done, so the second write depends on setItem making
    // the folder on each write.
    fakeFileSystem.reset();
    await backend.setItem('list', 'two');
    expect(await backend.getItem('list')).toBe('two');
  });
});

describe("the phone's AsyncStorage rules in the test double", () => {
  const AsyncStorage: typeof AsyncStorageModule = require('@react-native-async-storage/async-storage');
  const limits: typeof Limits = require('../testing/phoneStorageLimits');
  let liftLimits: () => void;
  beforeEach(async () => {
    // The 6 MB limit counts what is stored in total: 3 MB left by one case would make the next
    // case's first write of 4 MB fail.
    await AsyncStorage.clear();
    liftLimits = limits.applyPhoneStorageLimits();
  });
  afterEach(() => liftLimits());

  it('reads a value of 1 MB back', async () => {
    await AsyncStorage.setItem('small', 'x'.repeat(1024 * 1024));
    expect(await AsyncStorage.getItem('small')).toHaveLength(1024 * 1024);
  });

  it('writes a value of 3 MB but cannot read it back', async () => {
    await AsyncStorage.setItem('big', 'x'.repeat(3 * 1024 * 1024));
    await expect(AsyncStorage.getItem('big')).rejects.toThrow('Row too big to fit into CursorWindow');
  });

  it('refuses a write that would take the database beyond 6 MB', async () => {
    // 4 MB alone is accepted; 4 + 3 = 7 MB passes the limit, though 3 MB by itself was written in
    // the case above.
    await AsyncStorage.setItem('first', 'x'.repeat(1024 * 1024 * 4));
    await expect(AsyncStorage.setItem('second', 'x'.repeat(1024 * 1024 * 3))).rejects.toThrow('disk is full');
  });
});
