/*
 * Runs the playlist store against fake file storage and checks both sides of each change: what the
 * store shows and what was written. A change passes from a store action through a read of the
 * stored list to a write, and the tests break that path with failing reads, failing writes,
 * damaged text, other tabs and account switches. A restart is played by emptying the store's state
 * and hydrating again. Writes can still be under way when the store is inspected, so the helpers
 * wait for them before reading storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '../../app/logger';
import { largeValueStore } from '../../services/storage/largeValueStore';
import { PLAYLISTS_BACKUP_KEY, PLAYLISTS_KEY } from '../../services/playlists/playlistStorage';
import { fakeFileSystem } from '../../services/storage/testing/fakeFileSystem';
import { DEFAULT_ARTWORK, type Song } from '../../utils/song';
import { announcedKey } from '../../services/storage/storedValue';
import { resetAccountScopeForTests, switchAccountData } from '../../services/storage/accountScope';
import { fakeStorageChanges } from '../../services/storage/testing/fakeStorageChanges';
import { fakeAlert } from '../../services/platform/testing/fakeAlert';
import { waitFor } from '@testing-library/react-native';
import { playlistWritesSettled, usePlaylistStore, UNREADABLE_PLAYLISTS_MESSAGE } from '../playlistStore';

const store = () => usePlaylistStore.getState();

const song = (id: string): Song => ({
  id,
  mediaId: id,
  title: `Title ${id}`,
  artist: 'A',
  album: 'B',
  folderName: 'F',
  duration: '0:01',
  durationMs: 1000,
  artwork: DEFAULT_ARTWORK,
  audio: `http://h/${id}.mp3`,
  source: 'remote',
});

/**
 * Waits for pending writes first, as reading at once could return the text from before the last
 * change. Gives null when nothing is stored under the key.
 */
const storedValue = async (key: string) => {
  await playlistWritesSettled();
  const text = await largeValueStore.getItem(key);
  return text === null ? null : JSON.parse(text);
};

/**
 * Names in stored order, which lets the tests check position as well as presence. Nothing stored
 * counts as an empty list.
 */
const storedNames = async () =>
  ((await storedValue(PLAYLISTS_KEY))?.playlists ?? []).map((playlist: { name: string }) => playlist.name);

const otherTabs = { id: 'pB', name: 'Made in tab B', entries: [], createdAt: 1, updatedAt: 1 };

beforeEach(async () => {
  await AsyncStorage.clear();
  resetAccountScopeForTests();
  // Only the data fields are set; the actions stay on the store, and the tests go on calling them.
  // With isHydrated false, the next test starts like a fresh run of the app.
  usePlaylistStore.setState({ playlists: [], isHydrated: false });
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('PlaylistStore', () => {
  it('keeps playlists across a restart: created, filled, reordered, renamed, written in order', async () => {
    const created = await store().createPlaylist('Road Trip');
    // Narrows the result to its successful form for the compiler, and stops the test with the
    // store's own message if creation was refused.
    if (!created.ok) throw new Error(created.message);
    await store().addSongsToPlaylist(created.playlist.id, [
      song('remote-1'),
      song('remote-2'),
      song('remote-1'),
    ]);
    // The same song is in the list twice, so an entry is moved by its own key and not by its song
    // id. Moving the second entry to index 0 turns remote-1, remote-2, remote-1 into remote-2,
    // remote-1, remote-1.
    const [, second] = store().playlists[0].entries;
    await store().movePlaylistEntry(created.playlist.id, second.key, 0);
    await store().renamePlaylist(created.playlist.id, 'Drive');

    // A new run of the app reads what the last one wrote.
    await playlistWritesSettled();
    // Without emptying memory here, the checks below could pass on what the store still held and
    // say nothing about storage.
    usePlaylistStore.setState({ playlists: [], isHydrated: false });
    await store().hydratePlaylists();
    expect(store().playlists.map((p) => p.name)).toEqual(['Drive']);
    expect(store().playlists[0].entries.map((e) => e.songId)).toEqual(['remote-2', 'remote-1', 'remote-1']);
  });

  it('refuses an empty or repeated name without writing', async () => {
    await store().createPlaylist('Mix');
    // ' mix ' clashes with 'Mix', so names are compared without outer spaces and without regard to
    // case.
    expect(await store().createPlaylist(' mix ')).toEqual({
      ok: false,
      message: 'A playlist with this name already exists.',
    });
    expect(await store().createPlaylist('')).toEqual({
      ok: false,
      message: 'Enter a name for the playlist.',
    });
    expect(await storedNames()).toEqual(['Mix']);
  });

  it('never writes over stored playlists it could not read, and applies the change once they are read', async () => {
    await largeValueStore.setItem(
      PLAYLISTS_KEY,
      JSON.stringify({
        version: 1,
        playlists: [{ id: 'p1', name: 'Kept', entries: [], createdAt: 1, updatedAt: 1 }],
      }),
    );
    // Fails a single read. 'Early' runs into it and is refused, because writing a list built
    // without the stored one would lose 'Kept'. The reads after it succeed.
    fakeFileSystem.failNext('read', new Error('disk busy'));

    expect(await store().createPlaylist('Early')).toEqual({
      ok: false,
      message: UNREADABLE_PLAYLISTS_MESSAGE,
    });
    expect(await storedNames()).toEqual(['Kept']);

    expect((await store().createPlaylist('Later')).ok).toBe(true);
    // 'Later' goes in front of the playlist that was already stored. 'Early' is absent: a refused
    // change is not kept for a later try.
    expect(await storedNames()).toEqual(['Later', 'Kept']);
  });

  it('takes over playlists an earlier version kept in the key-value store', async () => {
    await AsyncStorage.setItem(
      PLAYLISTS_KEY,
      JSON.stringify({
        version: 1,
        playlists: [{ id: 'p1', name: 'Old', entries: [], createdAt: 1, updatedAt: 1 }],
      }),
    );
    await store().hydratePlaylists();
    expect(store().playlists.map((p) => p.name)).toEqual(['Old']);
    // Hydrating has to do more than show the old list: its text must now be available through
    // largeValueStore, where the store's later reads look.
    expect(await largeValueStore.getItem(PLAYLISTS_KEY)).toContain('"Old"');
  });

  it('keeps a copy of each damaged stored value under a key of its own, says so once and starts empty', async () => {
    // The list under damaged-copies holds keys, and each key holds one damaged text exactly as it
    // was found. Reading takes two steps for that reason.
    const backups = async () => {
      const listed = JSON.parse((await largeValueStore.getItem(`${PLAYLISTS_KEY}/damaged-copies`)) ?? '[]');
      return Promise.all(listed.map((key: string) => largeValueStore.getItem(key)));
    };
    await largeValueStore.setItem(PLAYLISTS_KEY, '{"version":1,"playlists":[{"id":');
    await store().hydratePlaylists();
    expect(store().isHydrated).toBe(true);
    expect(store().playlists).toEqual([]);
    expect(await backups()).toEqual(['{"version":1,"playlists":[{"id":']);

    // Damaged again later: the first copy stays.
    await largeValueStore.setItem(PLAYLISTS_KEY, 'also damaged');
    // Back to unread, so that createPlaylist itself has to read the stored text and come upon the
    // damage.
    usePlaylistStore.setState({ playlists: [], isHydrated: false });
    expect((await store().createPlaylist('After')).ok).toBe(true);
    expect(await backups()).toEqual(['{"version":1,"playlists":[{"id":', 'also damaged']);
    // The copies live under keys of their own, so this key stays empty. One shared key would let
    // the second damaged text replace the first.
    expect(await largeValueStore.getItem(PLAYLISTS_BACKUP_KEY)).toBeNull();
    // Two damaged values give two alerts: one for each value, not one for each read.
    expect(fakeAlert.alerts.map((alert) => alert.title)).toEqual([
      'Saved data could not be read',
      'Saved data could not be read',
    ]);
    expect(await storedNames()).toEqual(['After']);
  });

  it('imports entries into a new playlist and duplicates and deletes', async () => {
    const imported = await store().importPlaylist('From file', [
      {
        songId: 'remote-9',
        title: 'T',
        artist: 'A',
        album: 'B',
        durationMs: 5,
        audio: 'http://h/9',
        source: 'remote',
        artwork: DEFAULT_ARTWORK,
      },
    ]);
    if (!imported.ok) throw new Error(imported.message);
    expect(imported.playlist.entries.map((e) => e.songId)).toEqual(['remote-9']);
    const copy = await store().duplicatePlaylist(imported.playlist.id);
    if (!copy.ok) throw new Error(copy.message);
    // The original is deleted after copying, so the copy has to stand on its own in storage.
    await store().deletePlaylist(imported.playlist.id);
    expect(await storedNames()).toEqual(['From file copy']);
  });

  it('keeps a playlist another tab made after this one read them', async () => {
    await store().hydratePlaylists();
    await largeValueStore.setItem(PLAYLISTS_KEY, JSON.stringify({ version: 1, playlists: [otherTabs] }));

    // This tab's memory is still empty while storage already holds tab B's playlist. The action
    // has to read storage again before it writes; saving memory plus the new playlist would erase
    // the other tab's work.
    expect((await store().createPlaylist('Made in tab A')).ok).toBe(true);

    expect(await storedNames()).toEqual(['Made in tab A', 'Made in tab B']);
    expect(store().playlists.map((p) => p.name)).toEqual(['Made in tab A', 'Made in tab B']);
  });

  it('shows what another tab stored as soon as it says so', async () => {
    await store().hydratePlaylists();
    await largeValueStore.setItem(PLAYLISTS_KEY, JSON.stringify({ version: 1, playlists: [otherTabs] }));
    // The store was hydrated before the write, so this announcement is its cue to read again. No
    // action is called in this tab.
    fakeStorageChanges.changedElsewhere(announcedKey(PLAYLISTS_KEY));
    await waitFor(() => expect(store().playlists.map((p) => p.name)).toEqual(['Made in tab B']));
  });

  it('shows every other playlist when one stored entry is odd, and writes the odd entry back', async () => {
    // Two degrees of damage: this entry lacks most fields and has a null duration, yet its
    // playlist can still be shown. In the playlist 'Broken' below, entries is a string instead of
    // a list, so that one stays hidden.
    const odd = { key: 'e9', songId: 'remote-9', durationMs: null };
    const damaged = { ...otherTabs, id: 'p9', name: 'Imported', entries: [odd] };
    const broken = { id: 'p8', name: 'Broken', entries: 'none', createdAt: 1, updatedAt: 1 };
    await largeValueStore.setItem(
      PLAYLISTS_KEY,
      JSON.stringify({ version: 1, playlists: [otherTabs, damaged, broken] }),
    );
    await store().hydratePlaylists();
    expect(store().playlists.map((p) => p.name)).toEqual(['Made in tab B', 'Imported']);

    await store().createPlaylist('New');
    const stored = await storedValue(PLAYLISTS_KEY);
    // 'Broken' was never shown but is still in the written list, so saving an unrelated change
    // does not delete what the store could not understand.
    expect(stored.playlists.map((p: { name: string }) => p.name)).toEqual([
      'New',
      'Made in tab B',
      'Imported',
      'Broken',
    ]);
    // Index 2 is 'Imported', after 'New' and 'Made in tab B'. Its entry returns as it was stored,
    // with the null duration and no defaults filled in.
    expect(stored.playlists[2].entries).toEqual([odd]);
  });

  // A full disk shows itself in two ways: by the message text in the first case, by the error's
  // name in the second. Both have to lead to the same words for the user.
  it.each([
    ['on the phone', new Error('ENOSPC: no space left on device')],
    ['in the browser', Object.assign(new Error('Quota exceeded'), { name: 'QuotaExceededError' })],
  ])('says a new playlist was not saved on a full disk %s, and does not show it', async (_where, error) => {
    await store().createPlaylist('Saved');
    // Set only after 'Saved' has been stored, so the failure falls on the write for 'Lost'.
    fakeFileSystem.failNext('write', error);

    expect(await store().createPlaylist('Lost')).toEqual({
      ok: false,
      message: "Couldn't save the playlist: this device is out of space.",
    });
    expect(store().playlists.map((p) => p.name)).toEqual(['Saved']);
    // Reading again shows that the failed write also left the earlier stored list whole.
    usePlaylistStore.setState({ playlists: [], isHydrated: false });
    await store().hydratePlaylists();
    expect(store().playlists.map((p) => p.name)).toEqual(['Saved']);
  });

  it('tells the user when adding songs could not be saved', async () => {
    const created = await store().createPlaylist('Mix');
    if (!created.ok) throw new Error(created.message);
    fakeFileSystem.failNext('write', new Error('database or disk is full (code 13 SQLITE_FULL)'));
    await store().addSongsToPlaylist(created.playlist.id, [song('remote-1')]);
    // createPlaylist hands its failure back to the caller; here the same message has to reach the
    // user as an alert. The songs are not shown either, so the screen agrees with storage.
    expect(fakeAlert.alerts.map((alert) => alert.message)).toEqual([
      "Couldn't save the playlist: this device is out of space.",
    ]);
    expect(store().playlists[0].entries).toEqual([]);
  });

  it("keeps each account's playlists to itself", async () => {
    await switchAccountData('id-1');
    await store().createPlaylist('Mine');
    await switchAccountData('id-2');
    // The empty list below counts only once the second account's playlists have been read, as an
    // unread store is empty too.
    await waitFor(() => expect(store().isHydrated).toBe(true));
    expect(store().playlists).toEqual([]);
    await store().createPlaylist('Theirs');

    await switchAccountData('id-1');
    await waitFor(() => expect(store().playlists.map((p) => p.name)).toEqual(['Mine']));
    // The key is the same for both accounts, but its value follows the account signed in: 'Theirs'
    // was written under it and does not appear here.
    expect(await storedNames()).toEqual(['Mine']);
  });
});
