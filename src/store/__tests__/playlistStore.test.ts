import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '../../app/logger';
import { largeValueStore } from '../../services/storage/largeValueStore';
import { PLAYLISTS_BACKUP_KEY, PLAYLISTS_KEY } from '../../services/playlists/playlistStorage';
import { fakeFileSystem } from '../../services/storage/testing/fakeFileSystem';
import { DEFAULT_ARTWORK, type Song } from '../../utils/song';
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

const storedValue = async (key: string) => {
  await playlistWritesSettled();
  const text = await largeValueStore.getItem(key);
  return text === null ? null : JSON.parse(text);
};

const storedNames = async () =>
  ((await storedValue(PLAYLISTS_KEY))?.playlists ?? []).map((playlist: { name: string }) => playlist.name);

beforeEach(async () => {
  await AsyncStorage.clear();
  usePlaylistStore.setState({ playlists: [], isHydrated: false });
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('PlaylistStore', () => {
  it('keeps playlists across a restart: created, filled, reordered, renamed, written in order', async () => {
    const created = await store().createPlaylist('Road Trip');
    if (!created.ok) throw new Error(created.message);
    await store().addSongsToPlaylist(created.playlist.id, [
      song('remote-1'),
      song('remote-2'),
      song('remote-1'),
    ]);
    const [, second] = store().playlists[0].entries;
    await store().movePlaylistEntry(created.playlist.id, second.key, 0);
    await store().renamePlaylist(created.playlist.id, 'Drive');

    // A new run of the app reads what the last one wrote.
    await playlistWritesSettled();
    usePlaylistStore.setState({ playlists: [], isHydrated: false });
    await store().hydratePlaylists();
    expect(store().playlists.map((p) => p.name)).toEqual(['Drive']);
    expect(store().playlists[0].entries.map((e) => e.songId)).toEqual(['remote-2', 'remote-1', 'remote-1']);
  });

  it('refuses an empty or repeated name without writing', async () => {
    await store().createPlaylist('Mix');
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
    fakeFileSystem.failNext('read', new Error('disk busy'));

    expect(await store().createPlaylist('Early')).toEqual({
      ok: false,
      message: UNREADABLE_PLAYLISTS_MESSAGE,
    });
    expect(await storedNames()).toEqual(['Kept']);

    expect((await store().createPlaylist('Later')).ok).toBe(true);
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
    expect(await largeValueStore.getItem(PLAYLISTS_KEY)).toContain('"Old"');
  });

  it('keeps a copy of a damaged stored value and starts empty', async () => {
    await largeValueStore.setItem(PLAYLISTS_KEY, '{"version":1,"playlists":[{"id":');
    await store().hydratePlaylists();
    expect(store().isHydrated).toBe(true);
    expect(store().playlists).toEqual([]);
    expect(await largeValueStore.getItem(PLAYLISTS_BACKUP_KEY)).toBe('{"version":1,"playlists":[{"id":');
    expect(logger.error).toHaveBeenCalledWith('Stored playlists are damaged:', 'not JSON');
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
    await store().deletePlaylist(imported.playlist.id);
    expect(await storedNames()).toEqual(['From file copy']);
  });
});
