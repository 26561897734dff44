/*
 * Tests the favourites, recent songs and song lists of the library store, comparing its memory
 * with the records in AsyncStorage. Actions change memory at once and write later, so tests check
 * memory straight after a call, let timers turn, and then read storage. Changes made before a
 * load, or after a failed load or write, must be kept and replayed on the stored lists instead of
 * overwriting them. Other groups change storage behind the store's back, as a second tab or
 * another account would, and check that it follows without losing anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '../../app/logger';
import { openNamespace } from '../../services/storage/keyValueStore';
import { FAVORITES_KEY, PREFERENCES_NAMESPACE, RECENT_KEY } from '../../services/library/libraryPreferences';
import { resetAccountScopeForTests, switchAccountData } from '../../services/storage/accountScope';
import { fakeAlert } from '../../services/platform/testing/fakeAlert';
import { fakeStorageChanges } from '../../services/storage/testing/fakeStorageChanges';
import { DEFAULT_ARTWORK, type Song } from '../../utils/song';
import { initialLibraryFields, useLibraryStore } from '../libraryStore';

/**
 * The same namespace the store uses, so the helpers read and write its records directly.
 */
const preferences = openNamespace(PREFERENCES_NAMESPACE);
const store = () => useLibraryStore.getState();

/** Lets the writes that the actions start without waiting reach storage. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const stored = async (key: string): Promise<unknown> => {
  const text = await preferences.getItem(key);
  return text === null ? null : JSON.parse(text);
};

/**
 * Writes past the store and reports nothing, so the store learns of these lists only when it next
 * reads.
 */
const storeLists = async (favorites: string[], recent: string[]) => {
  await preferences.setItem(FAVORITES_KEY, JSON.stringify(favorites));
  await preferences.setItem(RECENT_KEY, JSON.stringify(recent));
};

/** Holds the next preferences read until `release` is called. */
const holdNextRead = () => {
  const multiGet = jest.mocked(AsyncStorage.multiGet);
  // Taken before the override below, so that the held read can still fetch the real values once it
  // is released.
  const realRead = multiGet.getMockImplementation();
  let release: () => void = () => {};
  // The promise runs its function at once, so `release` is the real resolver before this helper
  // returns.
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Only one read is held. It reads after the gate opens, so it returns what storage contains at
  // release, not at the time of the call.
  multiGet.mockImplementationOnce(async (keys) => {
    await gate;
    return realRead!(keys);
  });
  return { release: () => release() };
};

/**
 * `ids(3)` gives local-0, local-1 and local-2. `ids(49)` is therefore `ids(50)` without its last
 * entry, which the limit tests use as a full list that dropped its oldest.
 */
const ids = (count: number, prefix = 'local-') =>
  Array.from({ length: count }, (_, index) => `${prefix}${index}`);

const song = (id: string): Song => ({
  id,
  mediaId: id,
  title: id,
  artist: 'A',
  album: 'B',
  folderName: 'F',
  duration: '0:01',
  durationMs: 1000,
  artwork: DEFAULT_ARTWORK,
  audio: `file:///${id}.mp3`,
  source: 'remote',
});

beforeEach(async () => {
  await AsyncStorage.clear();
  // Puts the data fields back to their start values by merging, so the actions stay in place.
  useLibraryStore.setState(initialLibraryFields());
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.mocked(logger.error).mockRestore();
});

describe('loading the preferences', () => {
  it('loads the stored lists once and marks the store hydrated', async () => {
    await storeLists(['remote-1'], ['local-2', 'local-3']);
    await store().hydratePreferences();
    expect(store()).toMatchObject({ favoriteIds: ['remote-1'], recentIds: ['local-2', 'local-3'] });
    expect(store().isPreferencesHydrated).toBe(true);

    // Storage now differs from memory; a second hydrate that read again would bring in `changed`.
    await storeLists(['changed'], ['changed']);
    await store().hydratePreferences();
    expect(store().favoriteIds).toEqual(['remote-1']);
  });

  it('shares one load between calls that overlap', async () => {
    await storeLists(['a'], []);
    const multiGet = jest.mocked(AsyncStorage.multiGet);
    // Forgets the calls recorded so far but keeps the behaviour, so the count below covers just
    // the two hydrates. A single read serves both lists.
    multiGet.mockClear();
    await Promise.all([store().hydratePreferences(), store().hydratePreferences()]);
    expect(multiGet).toHaveBeenCalledTimes(1);
    expect(store().favoriteIds).toEqual(['a']);
  });

  it.each([
    ['a JSON object', '{"a":1}', []],
    ['a number', '7', []],
    ['no JSON at all', 'not json', []],
    ['a mixed list', '["a",2,null,"b"]', ['a', 'b']],
    ['a repeated id', '["a","a"]', ['a', 'a']],
  ])('reads stored favourites that are %s as %p', async (_case, text, expected) => {
    await preferences.setItem(FAVORITES_KEY, text);
    await store().hydratePreferences();
    // Entries that are not text are dropped, while a repeated id is kept as stored; a later toggle
    // removes every copy.
    expect(store().favoriteIds).toEqual(expected);
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('after a failed load keeps both lists, counts as hydrated and does not load again', async () => {
    const failure = new Error('storage locked');
    const multiGet = jest.mocked(AsyncStorage.multiGet);
    multiGet.mockRejectedValueOnce(failure);

    await expect(store().hydratePreferences()).resolves.toBeUndefined();
    // A failed load still resolves and counts as hydrated, with the lists as they were in memory.
    expect(store()).toMatchObject({ favoriteIds: [], recentIds: [], isPreferencesHydrated: true });
    expect(logger.error).toHaveBeenCalledWith('Library preferences load failed:', failure);

    multiGet.mockClear();
    await store().hydratePreferences();
    // Hydrating again does not retry. The retry comes with the next change, as the group on failed
    // loads shows.
    expect(multiGet).not.toHaveBeenCalled();
  });
});

describe('favourites', () => {
  beforeEach(async () => {
    await store().hydratePreferences();
  });

  it.each([
    ['a new id goes first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['a favourite is removed', ['a', 'b', 'c'], 'b', ['a', 'c']],
    ['every copy of a favourite is removed', ['a', 'b', 'a'], 'a', ['b']],
    ['the first favourite', [], 'a', ['a']],
  ])('%s', async (_case, before, id, after) => {
    // Storage and memory get the same list because a toggle is applied to the stored list too;
    // with memory alone set, the written result would start from an empty record.
    await preferences.setItem(FAVORITES_KEY, JSON.stringify(before));
    useLibraryStore.setState({ favoriteIds: before });
    store().toggleFavorite(id);
    // Checked before anything is awaited: the action updates memory synchronously and the write
    // follows.
    expect(store().favoriteIds).toEqual(after);
    await settle();
    expect(await stored(FAVORITES_KEY)).toEqual(after);
  });

  it('keeps the change in memory and logs when the write fails', async () => {
    const failure = new Error('disk full');
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(failure);
    store().toggleFavorite('a');
    await settle();
    expect(store().favoriteIds).toEqual(['a']);
    expect(logger.error).toHaveBeenCalledWith('Favorites save failed:', failure);
    // Nothing was stored before the refused write, so null confirms that memory and storage now
    // differ.
    expect(await stored(FAVORITES_KEY)).toBeNull();
  });
});

describe('recent songs', () => {
  beforeEach(async () => {
    await store().hydratePreferences();
  });

  it.each([
    ['a new id goes first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['a known id moves to the front', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['the first id stays first', ['a', 'b'], 'a', ['a', 'b']],
    ['repeats of the id are removed', ['a', 'b', 'a'], 'a', ['a', 'b']],
    ['a new id on a full list drops the oldest', ids(50), 'new', ['new', ...ids(49)]],
    [
      'a known id on a full list keeps it full',
      ids(50),
      'local-30',
      ['local-30', ...ids(50).filter((id) => id !== 'local-30')],
    ],
  ])('%s', async (_case, before, id, after) => {
    // As with favourites, the record must match memory, because the change is merged with what
    // storage holds.
    await preferences.setItem(RECENT_KEY, JSON.stringify(before));
    useLibraryStore.setState({ recentIds: before });
    store().addRecent(id);
    // On a full list, `new` pushes out local-49 and leaves local-0 to local-48 behind it. Moving
    // local-30 to the front drops nothing, since the list still has 50 ids.
    expect(store().recentIds).toEqual(after);
    await settle();
    expect(await stored(RECENT_KEY)).toEqual(after);
  });

  it('never holds more than 50 ids', () => {
    ids(80, 'remote-').forEach((id) => store().addRecent(id));
    expect(store().recentIds).toHaveLength(50);
    expect(store().recentIds[0]).toBe('remote-79');
    // Ids 0 to 79 are added with the newest in front, so 50 remain: 79 at index 0 down to 79 - 49
    // = 30 at index 49.
    expect(store().recentIds[49]).toBe('remote-30');
  });

  it('logs a failed write and keeps the list in memory', async () => {
    const failure = new Error('disk full');
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(failure);
    store().addRecent('a');
    await settle();
    expect(store().recentIds).toEqual(['a']);
    expect(logger.error).toHaveBeenCalledWith('Recent songs save failed:', failure);
  });

  it('clears the list in memory even when its write fails', async () => {
    store().addRecent('a');
    // The write of the added song must finish first, or the refusal set up below would hit that
    // write instead of the clear.
    await settle();
    const failure = new Error('disk full');
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(failure);
    store().clearRecent();
    await settle();
    expect(store().recentIds).toEqual([]);
    expect(logger.error).toHaveBeenCalledWith('Recent songs clear failed:', failure);
    // The screen shows an empty list while storage still holds the old one, because the clear was
    // not written.
    expect(await stored(RECENT_KEY)).toEqual(['a']);
  });

  it('stores the empty list when cleared', async () => {
    store().addRecent('a');
    store().clearRecent();
    await settle();
    // The add and the clear follow each other without a wait, so their effects must reach storage
    // in order. The result is a stored empty list, not a missing record.
    expect(await stored(RECENT_KEY)).toEqual([]);
  });
});

describe('changes made before the stored preferences have loaded', () => {
  beforeEach(async () => {
    await storeLists(['remote-1', 'local-2'], ['local-5', 'local-6']);
  });

  it('keep every stored entry and add the changes when the load was already running', async () => {
    const read = holdNextRead();
    // Left unawaited: the read is held, so the two changes below fall in the middle of the load.
    const hydration = store().hydratePreferences();
    store().toggleFavorite('remote-9');
    store().addRecent('local-7');
    expect(store().favoriteIds).toEqual(['remote-9']);
    await settle();
    // Until the load has finished nothing may be written, since memory holds only `remote-9` and
    // would erase the two stored favourites.
    expect(await stored(FAVORITES_KEY)).toEqual(['remote-1', 'local-2']);

    read.release();
    await hydration;
    await settle();

    // The loaded list is taken as the base and the waiting change is applied to it: remote-9 goes
    // in front of remote-1 and local-2.
    expect(store().favoriteIds).toEqual(['remote-9', 'remote-1', 'local-2']);
    expect(store().recentIds).toEqual(['local-7', 'local-5', 'local-6']);
    expect(await stored(FAVORITES_KEY)).toEqual(['remote-9', 'remote-1', 'local-2']);
    expect(await stored(RECENT_KEY)).toEqual(['local-7', 'local-5', 'local-6']);
  });

  it('keep every stored entry when made before the load started', async () => {
    store().toggleFavorite('remote-9');
    store().addRecent('local-6');
    await store().hydratePreferences();
    await settle();
    expect(store().favoriteIds).toEqual(['remote-9', 'remote-1', 'local-2']);
    // Stored are local-5 and local-6; replaying the play of local-6 moves it to the front instead
    // of adding it twice.
    expect(store().recentIds).toEqual(['local-6', 'local-5']);
    expect(await stored(RECENT_KEY)).toEqual(['local-6', 'local-5']);
  });

  it.each([
    ['adding a stored favourite keeps it, first', ['local-2'], ['local-2', 'remote-1']],
    ['adding and removing again leaves the stored list', ['remote-9', 'remote-9'], ['remote-1', 'local-2']],
    ['removing what was just added twice over', ['remote-1', 'remote-1'], ['local-2']],
  ])('%s', async (_case, toggles, expected) => {
    // A change is kept as the add or removal it was in memory, not as a bare toggle. Memory starts
    // empty, so the first toggle of local-2 is an add and the stored favourite survives. Toggling
    // remote-1 twice is an add and then a removal, which takes it out of the stored list and
    // leaves local-2.
    toggles.forEach((id) => store().toggleFavorite(id));
    await store().hydratePreferences();
    await settle();
    expect(store().favoriteIds).toEqual(expected);
    expect(await stored(FAVORITES_KEY)).toEqual(expected);
  });

  it('a clear of the recent list replaces the stored one, later starts included', async () => {
    // The clear waits its turn like other changes: replayed first, it empties the stored local-5
    // and local-6, and local-8 is then added to nothing.
    store().clearRecent();
    store().addRecent('local-8');
    await store().hydratePreferences();
    await settle();
    expect(store().recentIds).toEqual(['local-8']);
    expect(await stored(RECENT_KEY)).toEqual(['local-8']);
  });

  it('write only the lists that changed', async () => {
    store().addRecent('local-8');
    const setItem = jest.mocked(AsyncStorage.setItem);
    setItem.mockClear();
    await store().hydratePreferences();
    await settle();
    // One write, for the recent list. The key is matched in part because storage sees it with the
    // namespace in front.
    expect(setItem.mock.calls.map(([key]) => key)).toEqual([expect.stringContaining(RECENT_KEY)]);
  });

  it('keep the recent limit when merged with a full stored list', async () => {
    await storeLists([], ids(50));
    store().addRecent('remote-new');
    await store().hydratePreferences();
    // Merging gives 51 ids, so the limit is applied again after the merge and local-49, the
    // oldest, drops out.
    expect(store().recentIds).toEqual(['remote-new', ...ids(49)]);
  });

  it('do not overwrite the stored lists when the load fails', async () => {
    jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(new Error('storage locked'));
    store().toggleFavorite('remote-9');
    await store().hydratePreferences();
    await settle();
    expect(store().favoriteIds).toEqual(['remote-9']);
    // Memory shows the change, but with the stored favourites unread it must not be written over
    // them.
    expect(await stored(FAVORITES_KEY)).toEqual(['remote-1', 'local-2']);
  });

  it('are not replaced by the load once it has finished', async () => {
    await store().hydratePreferences();
    store().toggleFavorite('remote-1');
    // The toggle removed the loaded favourite; a second load here would bring it back.
    await store().hydratePreferences();
    expect(store().favoriteIds).toEqual(['local-2']);
  });
});

describe('library lists', () => {
  it('replaces the catalogue and its cache flag in one change', () => {
    // One entry is recorded per update. A single entry holding both values shows that no
    // subscriber can see the new songs with the old cache flag.
    const seen: [string[], boolean][] = [];
    const stop = useLibraryStore.subscribe((state) =>
      seen.push([state.remoteSongs.map((entry) => entry.id), state.isRemoteCache]),
    );
    store().setRemoteSongs([song('remote-1')], true);
    stop();
    expect(seen).toEqual([[['remote-1'], true]]);
  });

  it('clears the song lists and the error, leaving preferences, loading flags and storage alone', async () => {
    await storeLists(['a'], ['b']);
    await store().hydratePreferences();
    // The loading flags are set to true so that the check below can tell whether clearing touches
    // them.
    useLibraryStore.setState({
      localAudioFiles: [{ id: '1', uri: 'content://1', duration: 1000 }],
      remoteSongs: [song('remote-1')],
      downloadedSongs: [song('downloaded-1')],
      isRemoteCache: true,
      isLoading: true,
      isRefreshing: true,
      error: 'Offline',
    });
    store().clearLibrary();
    expect(store()).toMatchObject({
      localAudioFiles: [],
      remoteSongs: [],
      downloadedSongs: [],
      isRemoteCache: false,
      error: null,
      isLoading: true,
      isRefreshing: true,
      favoriteIds: ['a'],
      recentIds: ['b'],
      isPreferencesHydrated: true,
    });
    expect(await stored(FAVORITES_KEY)).toEqual(['a']);
  });
});

describe('after a failed load', () => {
  beforeEach(async () => {
    await storeLists(['remote-a', 'remote-b', 'remote-c'], ['local-1']);
  });

  it('the next change reads the stored lists again and lands on top of them', async () => {
    jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(new Error('storage locked'));
    await store().hydratePreferences();
    // Empty in memory only: the three favourites are still stored, and the next change must not
    // treat this as the true list.
    expect(store().favoriteIds).toEqual([]);

    store().toggleFavorite('remote-x');
    await settle();
    // Writing from memory would have stored `remote-x` alone. The change triggers a new read
    // first, and the recent list is recovered along with it.
    expect(await stored(FAVORITES_KEY)).toEqual(['remote-x', 'remote-a', 'remote-b', 'remote-c']);
    expect(await stored(RECENT_KEY)).toEqual(['local-1']);
    expect(store()).toMatchObject({
      favoriteIds: ['remote-x', 'remote-a', 'remote-b', 'remote-c'],
      recentIds: ['local-1'],
    });
  });

  it('writes nothing while the stored lists stay unreadable, and then every waiting change at once', async () => {
    const multiGet = jest.mocked(AsyncStorage.multiGet);
    multiGet.mockRejectedValueOnce(new Error('storage locked'));
    // The first failure meets the hydrate, the second the read that follows the changes below; one
    // failure is enough for both because they are made together.
    multiGet.mockRejectedValueOnce(new Error('storage locked'));
    await store().hydratePreferences();
    const setItem = jest.mocked(AsyncStorage.setItem);
    setItem.mockClear();

    store().toggleFavorite('remote-x');
    store().addRecent('local-9');
    await settle();
    expect(setItem).not.toHaveBeenCalled();
    expect(store()).toMatchObject({ favoriteIds: ['remote-x'], recentIds: ['local-9'] });

    store().toggleFavorite('remote-y');
    await settle();
    // The read succeeds this time and the waiting changes are replayed in the order they were
    // made: remote-x goes in front of the stored three, then remote-y in front of that.
    const favorites = ['remote-y', 'remote-x', 'remote-a', 'remote-b', 'remote-c'];
    expect(await stored(FAVORITES_KEY)).toEqual(favorites);
    expect(await stored(RECENT_KEY)).toEqual(['local-9', 'local-1']);
    // The waiting list must end empty, or later changes would replay these ones again.
    expect(store()).toMatchObject({
      favoriteIds: favorites,
      recentIds: ['local-9', 'local-1'],
      pendingPreferenceChanges: [],
    });
  });

  it('a change whose write failed is written with the next change', async () => {
    await store().hydratePreferences();
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    store().toggleFavorite('remote-x');
    await settle();
    store().toggleFavorite('remote-y');
    await settle();
    // The refused change was kept waiting, so the second write contains remote-x as well, behind
    // the newer remote-y.
    expect(await stored(FAVORITES_KEY)).toEqual(['remote-y', 'remote-x', 'remote-a', 'remote-b', 'remote-c']);
  });
});

describe('another tab of the app', () => {
  // Reports carry the full storage key, namespace included, whereas `preferences` takes the short
  // one; the store has to match this long form.
  const FAVORITES_STORAGE_KEY = '@@namespace/ostrevyPreferences/favorites';
  const RECENT_STORAGE_KEY = '@@namespace/ostrevyPreferences/recent';

  beforeEach(async () => {
    await storeLists(['remote-1'], []);
    await store().hydratePreferences();
  });

  it('its favourite shows here when it reports the change, and a change here keeps it', async () => {
    // Plays the other tab's write. This tab does not know of it until the report on the next line.
    await preferences.setItem(FAVORITES_KEY, JSON.stringify(['remote-2', 'remote-1']));
    fakeStorageChanges.changedElsewhere(FAVORITES_STORAGE_KEY);
    await settle();
    expect(store().favoriteIds).toEqual(['remote-2', 'remote-1']);

    store().toggleFavorite('remote-3');
    await settle();
    expect(await stored(FAVORITES_KEY)).toEqual(['remote-3', 'remote-2', 'remote-1']);
  });

  it('a change here merges with what it stored before its report has arrived', async () => {
    await preferences.setItem(FAVORITES_KEY, JSON.stringify(['remote-2', 'remote-1']));
    await preferences.setItem(RECENT_KEY, JSON.stringify(['local-4']));
    store().toggleFavorite('remote-1');
    store().addRecent('local-5');
    await settle();
    // No report was made, so memory still had only remote-1 and the toggle meant removing it.
    // Applied to the stored pair, that leaves remote-2, which the other tab had added.
    expect(await stored(FAVORITES_KEY)).toEqual(['remote-2']);
    expect(await stored(RECENT_KEY)).toEqual(['local-5', 'local-4']);
    expect(store()).toMatchObject({ favoriteIds: ['remote-2'], recentIds: ['local-5', 'local-4'] });
  });

  it.each([
    ['its recent list', RECENT_STORAGE_KEY, { recentIds: ['local-8'] }],
    ['all of storage, cleared', null, { favoriteIds: [], recentIds: [] }],
  ])('a report about %s reads the lists again', async (_case, storageKey, expected) => {
    // A null key stands for everything being cleared, so storage is really emptied before the
    // report; otherwise the reload would find the old lists.
    if (storageKey === null) await AsyncStorage.clear();
    else await preferences.setItem(RECENT_KEY, JSON.stringify(['local-8']));
    fakeStorageChanges.changedElsewhere(storageKey);
    await settle();
    expect(store()).toMatchObject(expected);
  });

  it('a report about another key reads nothing', async () => {
    const multiGet = jest.mocked(AsyncStorage.multiGet);
    multiGet.mockClear();
    fakeStorageChanges.changedElsewhere('@ostrevy/theme');
    await settle();
    // A reload would go through `multiGet`, so no call means the unrelated key was ignored.
    expect(multiGet).not.toHaveBeenCalled();
  });
});

describe('damaged or unsaved favourites', () => {
  const backupsOf = async (key: string) => {
    // The record under `/damaged-copies` is a list of keys, each of which holds one copied text;
    // when it is absent there are no copies.
    const listed: string[] = JSON.parse((await preferences.getItem(`${key}/damaged-copies`)) ?? '[]');
    return Promise.all(listed.map((backup) => preferences.getItem(backup)));
  };

  it.each([
    ['not JSON', '["remote-1", "remote-2"'],
    ['not a list', '{"remote-1":true}'],
  ])(
    'are copied aside before the next toggle writes, and the user is told once (%s)',
    async (_case, text) => {
      await preferences.setItem(FAVORITES_KEY, text);
      await store().hydratePreferences();
      store().toggleFavorite('remote-9');
      await settle();

      // The damaged text cannot be merged with, so the new list starts from nothing. That is
      // acceptable only because the exact old text is found among the copies checked next.
      expect(await stored(FAVORITES_KEY)).toEqual(['remote-9']);
      expect(await backupsOf(FAVORITES_KEY)).toEqual([text]);
      expect(fakeAlert.alerts.map((alert) => alert.title)).toEqual(['Saved data could not be read']);
    },
  );

  it('keeps an entry that is not an id through later toggles', async () => {
    await preferences.setItem(FAVORITES_KEY, '["remote-1",{"id":"remote-2"}]');
    await store().hydratePreferences();
    expect(store().favoriteIds).toEqual(['remote-1']);
    store().toggleFavorite('remote-1');
    await settle();
    // The object is not a usable id and is not shown, but it stays in the record: removing
    // remote-1 leaves it there alone.
    expect(await stored(FAVORITES_KEY)).toEqual([{ id: 'remote-2' }]);
  });

  it('tells the user once when a toggle could not be saved on a full disk', async () => {
    await store().hydratePreferences();
    const full = new Error('database or disk is full (code 13 SQLITE_FULL)');
    // One refusal for the write after each toggle, so the single alert below shows that the second
    // failure is not announced again.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(full).mockRejectedValueOnce(full);
    store().toggleFavorite('remote-1');
    await settle();
    store().toggleFavorite('remote-2');
    await settle();
    expect(fakeAlert.alerts.map((alert) => alert.message)).toEqual([
      "Couldn't save your favourites: this device is out of space.",
    ]);
  });
});

describe('each account', () => {
  // Starts with no account known, so that the first one switched to takes over the plain records.
  beforeEach(() => resetAccountScopeForTests());

  it('has favourites and recent songs of its own; the first account keeps what was stored', async () => {
    // Stored before any account is chosen, as data from before the first sign-in would be.
    await storeLists(['remote-old'], ['local-old']);
    await switchAccountData('id-1');
    await store().hydratePreferences();
    expect(store()).toMatchObject({ favoriteIds: ['remote-old'], recentIds: ['local-old'] });

    await switchAccountData('id-2');
    // Nobody calls hydrate after this switch: the store reloads by itself, and this wait gives it
    // the time.
    await settle();
    expect(store()).toMatchObject({ favoriteIds: [], recentIds: [] });
    store().toggleFavorite('remote-2');
    await settle();

    await switchAccountData('id-1');
    await settle();
    expect(store()).toMatchObject({ favoriteIds: ['remote-old'], recentIds: ['local-old'] });
    // This reads the plain record, which belongs to the first account. The favourite toggled under
    // `id-2` must not appear in it.
    expect(await stored(FAVORITES_KEY)).toEqual(['remote-old']);
  });
});
