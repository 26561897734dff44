/*
 * Follows a phone file whose media id changed, so that favourites, recent songs and playlists keep
 * pointing at it. A stored index of earlier scans is compared with the present scan by
 * movedMediaIds, nextFileIndex builds the index for the next one, and carryOverLocalFileIds joins
 * both with storage and returns pairs of old and new Song ids. Later tests run the whole library
 * refresh against fake phone files and check the stored lists. The order matters there: the index
 * may move on only once the lists have been written, or the move would be lost.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '../../../app/logger';
import { fakeFileSystem } from '../../storage/testing/fakeFileSystem';
import { runLibraryRefresh } from '../libraryRefresh';
import { resetDownloadedSongsKeeperForTests } from '../../downloads/downloadedSongsKeeper';
import { answerPermission, resetHomeTestState } from '../testing/libraryTestKit';
import { useLibraryStore } from '../../../store/libraryStore';
import { playlistWritesSettled, usePlaylistStore } from '../../../store/playlistStore';
import { renameId } from '../../../store/preferenceLists';
import { localAudioListToSongs } from '../../../utils/localAudioToSong';
import type { LocalAudioFile } from '../../../utils/song';
import { largeValueStore } from '../../storage/largeValueStore';
import { loadLibraryPreferences } from '../libraryPreferences';
import { loadPlaylists, storedPlaylists } from '../../playlists/playlistStorage';
import { StorageWriteError } from '../../storage/writeFailure';
import {
  carryOverLocalFileIds,
  GONE_FILES_KEPT,
  indexOfFiles,
  LOCAL_FILE_INDEX_KEY,
  movedMediaIds,
  nextFileIndex,
} from '../localFileIds';
import { parseNativeAudioFile } from '../../platform/nativeModules';
import { fakeMediaLibraryModule } from '../testing/fakeMediaLibraryModule';
import { nativeAudioFileFixture } from '../../platform/testing/nativeModuleFixtures';

// The library refresh asks for the audio permission, which only the phone has.
jest.mock('../../platform/platform', () => ({
  ...jest.requireActual('../../platform/platform'),
  isAndroid: true,
  isWeb: false,
  // API level 33 is Android 13, where reading audio files has a permission of its own.
  androidApiLevel: () => 33,
}));

/** A phone file as the media library sends it: `id`, and the same folder, name and size unless changed. */
const file = (id: string, overrides: Record<string, unknown> = {}): LocalAudioFile =>
  parseNativeAudioFile(
    nativeAudioFileFixture({ id, uri: `content://media/external/audio/media/${id}`, ...overrides }),
  ) as LocalAudioFile;
/**
 * The id goes into both the name and the size (id 11 gives other_11.mp3 and 1011 bytes), so two of
 * these with different ids cannot be mistaken for one moved file.
 */
const other = (id: string) => file(id, { displayName: `other_${id}.mp3`, size: 1000 + Number(id) });

beforeEach(async () => {
  await resetHomeTestState();
  resetDownloadedSongsKeeperForTests();
  // The playlist store lives as long as the module, so playlists made by one test would still be
  // there in the next.
  usePlaylistStore.setState({ playlists: [], isHydrated: false, addRequest: null });
  jest.spyOn(logger, 'error').mockImplementation(() => {});
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('a phone file found again under a new media id', () => {
  it.each<[string, LocalAudioFile[], LocalAudioFile[], [string, string][]]>([
    [
      'same folder, name and size, old id gone',
      [file('10'), other('11')],
      [file('20'), other('11')],
      [['10', '20']],
    ],
    ['a different size', [file('10')], [file('20', { size: 99 })], []],
    ['a different name', [file('10')], [file('20', { displayName: 'renamed.mp3' })], []],
    ['a different folder', [file('10')], [file('20', { relativePath: 'Music/Other/' })], []],
    ['the old id still listed (a copy)', [file('10')], [file('10'), file('20')], []],
    ['two gone files it could be', [file('10'), file('11')], [file('20')], []],
    ['two new files it could be', [file('10')], [file('20'), file('21')], []],
    ['a new id that was listed before', [file('10'), other('20')], [file('20')], []],
    ['no size from the phone', [file('10', { size: undefined })], [file('20', { size: undefined })], []],
  ])('%s', (_case, before, after, expected) => {
    // A pair is given only when exactly one vanished file and exactly one never listed file share
    // folder, name and size. With two candidates on either side nothing is paired, since a wrong
    // guess would hand a favourite to another song.
    expect(movedMediaIds(indexOfFiles(before), after)).toEqual(expected);
  });

  it('remembers gone files, up to a limit, so one that comes back after a scan without it is recognised', () => {
    // File 10 is missing from this scan but stays in the index as gone. That is why it can be
    // paired with 30 one scan later, although 30 was not there when 10 vanished.
    const afterCardOut = nextFileIndex(indexOfFiles([file('10'), other('11')]), [other('11')], []);
    expect(movedMediaIds(afterCardOut, [file('30'), other('11')])).toEqual([['10', '30']]);

    const many = Array.from({ length: GONE_FILES_KEPT + 5 }, (_, i) => other(String(100 + i)));
    // None of the files is in the new scan, so all of them count as gone: five more than the
    // limit, and five are dropped.
    expect(nextFileIndex(indexOfFiles(many), [], []).size).toBe(GONE_FILES_KEPT);
    // A file found again is not remembered as gone as well.
    expect([...nextFileIndex(indexOfFiles([file('10')]), [file('20')], [['10', '20']]).keys()]).toEqual([
      '20',
    ]);
  });

  it.each([
    ['in place', ['a', 'old', 'b'], ['a', 'new', 'b']],
    ['once, where the new id was listed already', ['new', 'a', 'old'], ['new', 'a']],
    ['not at all when the old id is not listed', ['a', 'b'], ['a', 'b']],
  ])('renames a listed id %s', (_case, ids, expected) => {
    // When the new id is listed already, the old one is removed instead of renamed, because
    // renaming would leave the same song in the list twice.
    expect(renameId(ids, 'old', 'new')).toEqual(expected);
  });

  it('hands the Song ids on from one scan to the next, remembering each scan', async () => {
    // The first scan has no earlier index to compare with, so nothing can have moved; it still
    // stores what it saw, which the next call relies on.
    await expect(carryOverLocalFileIds([file('10'), other('11')])).resolves.toEqual([]);
    await expect(carryOverLocalFileIds([file('20'), other('11')])).resolves.toEqual([
      ['local-10', 'local-20'],
    ]);
    // Id 20 is now the known one, so scanning the same files again reports no second move.
    await expect(carryOverLocalFileIds([file('20'), other('11')])).resolves.toEqual([]);
  });

  it('starts a new index when the stored one cannot be read, handing nothing on', async () => {
    await largeValueStore.setItem(LOCAL_FILE_INDEX_KEY, '{not json');
    await expect(carryOverLocalFileIds([file('20')])).resolves.toEqual([]);
    // The damaged text is reported as a warning and the scan goes on. This differs from a read
    // that fails, where the stored index is left alone.
    expect(logger.warn).toHaveBeenCalledWith('Phone file index read failed:', expect.any(Error));
    // The pair shows that file 20 was stored in a new index by the call before. The size written
    // out here has to equal the fixture's own size, since a different size would be no match.
    await expect(carryOverLocalFileIds([file('30', { size: 3441152 })])).resolves.toEqual([
      ['local-20', 'local-30'],
    ]);
  });

  it('keeps its favourite and recent places when a library refresh finds it', async () => {
    answerPermission('granted');
    fakeMediaLibraryModule.setFiles([
      nativeAudioFileFixture({ id: '10' }),
      nativeAudioFileFixture({ id: '11', displayName: 'b.mp3' }),
    ]);
    await runLibraryRefresh();
    const library = useLibraryStore.getState();
    await library.hydratePreferences();
    // New favourites go to the front, as do recent songs. Toggling 11 and then 10 gives the order
    // 10, 11, which the expected lists below repeat with the new ids 40 and 41.
    library.toggleFavorite('local-11');
    library.toggleFavorite('local-10');
    library.addRecent('remote-5');
    library.addRecent('local-10');
    const made = await usePlaylistStore.getState().createPlaylist('Mix');
    // A playlist that could not be made ends the test with its own message, and the check lets
    // TypeScript see made.playlist afterwards.
    if (!made.ok) throw new Error(made.message);
    await usePlaylistStore
      .getState()
      .addSongsToPlaylist(
        made.playlist.id,
        localAudioListToSongs(useLibraryStore.getState().localAudioFiles),
      );

    // The media database was rebuilt: both files have new ids.
    fakeMediaLibraryModule.setFiles([
      nativeAudioFileFixture({ id: '40' }),
      nativeAudioFileFixture({ id: '41', displayName: 'b.mp3' }),
    ]);
    await runLibraryRefresh();
    // Gives writes that were started but not awaited a turn to finish before the stored lists are
    // read.
    await new Promise<void>((resolve) => setImmediate(() => resolve()));

    const expected = { favoriteIds: ['local-40', 'local-41'], recentIds: ['local-40', 'remote-5'] };
    expect({
      favoriteIds: useLibraryStore.getState().favoriteIds,
      recentIds: useLibraryStore.getState().recentIds,
    }).toEqual(expected);
    // Memory and storage are compared with the same lists, because a rename made only in the store
    // would be gone after a restart.
    await expect(loadLibraryPreferences()).resolves.toEqual(expected);
    // Playlists follow the files too.
    await playlistWritesSettled();
    expect((await loadPlaylists())[0].entries.map((entry) => entry.songId)).toEqual(['local-40', 'local-41']);
  });
});

describe('moves that are not lost', () => {
  const storedIndexText = () => largeValueStore.getItem(LOCAL_FILE_INDEX_KEY);

  it('keeps the index as it was when it cannot be read now, so a file remembered as gone is found later', async () => {
    await carryOverLocalFileIds([file('10'), other('11')]);
    // The inner comment's remembered file is what the failed read below puts at risk: a fresh
    // index built from that scan would hold only 11 and 12.
    await carryOverLocalFileIds([other('11')]); // '10' is gone, remembered
    const before = await storedIndexText();

    fakeFileSystem.failNext('read', new Error('I/O error'));
    await expect(carryOverLocalFileIds([other('11'), other('12')])).resolves.toEqual([]);
    // The text is compared whole, so even an index rewritten with the newly seen file 12 would
    // fail here.
    expect(await storedIndexText()).toBe(before);

    // With the index kept, 10 is still remembered as gone and is paired with 30. The scan that
    // could not read the index has cost nothing but file 12.
    await expect(carryOverLocalFileIds([file('30'), other('11')])).resolves.toEqual([
      ['local-10', 'local-30'],
    ]);
  });

  it.each([
    ['the favourites', () => jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'))],
    [
      'the playlists',
      () =>
        jest
          .spyOn(storedPlaylists, 'update')
          .mockRejectedValueOnce(
            new StorageWriteError('playlists', new Error('ENOSPC: no space left on device')),
          ),
    ],
  ])('finds the move again at the next scan when %s could not be written', async (_case, failWrite) => {
    answerPermission('granted');
    fakeMediaLibraryModule.setFiles([nativeAudioFileFixture({ id: '10' })]);
    await runLibraryRefresh();
    await useLibraryStore.getState().hydratePreferences();
    useLibraryStore.getState().toggleFavorite('local-10');
    const made = await usePlaylistStore.getState().createPlaylist('Mix');
    if (!made.ok) throw new Error(made.message);
    await usePlaylistStore
      .getState()
      .addSongsToPlaylist(
        made.playlist.id,
        localAudioListToSongs(useLibraryStore.getState().localAudioFiles),
      );
    // The toggle above is not awaited. Its pending work gets a turn here, so that it does not use
    // up the one failure armed further down.
    await new Promise<void>((resolve) => setImmediate(() => resolve()));

    fakeMediaLibraryModule.setFiles([nativeAudioFileFixture({ id: '40' })]);
    const indexBefore = await storedIndexText();
    // Arms a single failure, just before the refresh that finds 10 under the id 40. The refresh
    // after it meets a working store again.
    failWrite();
    await runLibraryRefresh();
    await new Promise<void>((resolve) => setImmediate(() => resolve()));
    // The index still lists 10 and not 40. Had it moved on, 40 would be a known id at the next
    // scan and the move could not be found any more.
    expect(await storedIndexText()).toBe(indexBefore);

    // The phone files have not changed since; the same move is found a second time from the old
    // index and now reaches both lists.
    await runLibraryRefresh();
    await new Promise<void>((resolve) => setImmediate(() => resolve()));
    await playlistWritesSettled();
    expect((await loadLibraryPreferences()).favoriteIds).toEqual(['local-40']);
    expect((await loadPlaylists())[0].entries.map((entry) => entry.songId)).toEqual(['local-40']);
  });

  it('remembers the files gone most recently when more than the limit are gone', async () => {
    // Ids run from 1000 here and from 5000 below, so the two groups stay apart as long as the
    // limit is no more than 4000.
    const older = Array.from({ length: GONE_FILES_KEPT }, (_, i) => other(String(1000 + i)));
    const newer = Array.from({ length: 5 }, (_, i) => other(String(5000 + i)));
    await carryOverLocalFileIds(older);
    await carryOverLocalFileIds(newer); // the older files are gone
    // Now the limit plus five files are gone, so five have to be forgotten.
    await carryOverLocalFileIds([]); // now the newer ones too: the limit is passed
    // The stored index is a JSON list of entries that begin with the file id; the rest of each
    // entry does not matter here.
    const remembered = new Set(
      JSON.parse((await largeValueStore.getItem(LOCAL_FILE_INDEX_KEY)) ?? '[]').map(([id]: [string]) => id),
    );
    expect(remembered.size).toBe(GONE_FILES_KEPT);
    expect(newer.every((file) => remembered.has(file.id))).toBe(true);
    // The places of the five newer files are paid for by the older group, and its last file is
    // among those dropped.
    expect(remembered.has(older[older.length - 1].id)).toBe(false);
  });
});
