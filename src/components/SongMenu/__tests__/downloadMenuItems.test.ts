/*
 * Tests the download entries of the song menu without drawing it: the item list is built directly,
 * an entry is found by its label and its `run` is called. The fake alert answers the question a
 * removal asks, and the fake download module shows which files remain. As the list reflects the
 * state at the moment it is built, the tests prepare the library or start a download first.
 */
import { logger } from '../../../app/logger';
import { resetDownloadedSongsKeeperForTests } from '../../../services/downloads/downloadedSongsKeeper';
import { REMOVE_DOWNLOAD_TITLE } from '../../../services/downloads/songDownload';
import { isDownloadCancelled } from '../../../services/downloads/downloadErrors';
import {
  DOWNLOADED_SONGS_KEY,
  downloadSong,
  toDownloadedSong,
} from '../../../services/downloads/downloadManager';
import { largeValueStore } from '../../../services/storage/largeValueStore';
import { serializeSongList } from '../../../services/library/parseSong';
import { fakeAlert } from '../../../services/platform/testing/fakeAlert';
import { fakeAudioDownloadModule } from '../../../services/downloads/testing/fakeAudioDownloadModule';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';
import { useLibraryStore } from '../../../store/libraryStore';
import { songMenuItems } from '../songMenuItems';

/**
 * `setImmediate` fires after the promise callbacks already queued, so a chain of resolved steps
 * has run through by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(() => resolve()));
const labels = (items: { label: string }[]) => items.map((item) => item.label);
/**
 * Throws with the labels that were offered, so a missing item fails with a readable message
 * instead of a call on undefined.
 */
const item = (items: { label: string; run: () => unknown }[], label: string) => {
  const found = items.find((entry) => entry.label === label);
  if (!found) throw new Error(`No "${label}" in ${labels(items)}`);
  return found;
};

/**
 * Puts the file into the fake module but leaves the library alone; each test records the entry
 * itself.
 */
const saved = () => {
  const entry = toDownloadedSong(onlineSongFixture('3'), fakeAudioDownloadModule.locationFor('3-a.mp3'));
  fakeAudioDownloadModule.addFile(entry.audio);
  return entry;
};

beforeEach(() => {
  useLibraryStore.setState(useLibraryStore.getInitialState(), true);
  resetDownloadedSongsKeeperForTests();
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the download items of a song menu', () => {
  it('offers "Remove download" for a downloaded song, which asks first and then deletes file and entry', async () => {
    const entry = saved();
    await largeValueStore.setItem(DOWNLOADED_SONGS_KEY, serializeSongList([entry]));
    useLibraryStore.getState().setDownloadedSongs([entry]);

    item(songMenuItems(entry, { kind: 'list' }), 'Remove download').run();
    expect(fakeAlert.last()).toMatchObject({ title: REMOVE_DOWNLOAD_TITLE });
    // The file must survive until the question is answered; asking alone deletes nothing.
    expect(fakeAudioDownloadModule.files.has(entry.audio)).toBe(true);

    fakeAlert.press('Remove', REMOVE_DOWNLOAD_TITLE);
    await settle();
    expect(fakeAudioDownloadModule.files.has(entry.audio)).toBe(false);
    expect(useLibraryStore.getState().downloadedSongs).toEqual([]);
  });

  it('keeps everything when the question is answered with Cancel', async () => {
    const entry = saved();
    useLibraryStore.getState().setDownloadedSongs([entry]);
    item(songMenuItems(entry, { kind: 'list' }), 'Remove download').run();
    fakeAlert.press('Cancel', REMOVE_DOWNLOAD_TITLE);
    await settle();
    expect(fakeAudioDownloadModule.callsOf('deleteAudio')).toEqual([]);
    expect(useLibraryStore.getState().downloadedSongs).toEqual([entry]);
  });

  it('offers "Cancel download" while an online song downloads, and it stops the transfer', async () => {
    const online = onlineSongFixture('4');
    expect(labels(songMenuItems(online, { kind: 'list' }))).not.toContain('Cancel download');

    // Held before the download starts, so that the transfer is still running when the menu items
    // are built.
    fakeAudioDownloadModule.holdDownloads();
    // The rejection is turned into a value at once, so it never counts as unhandled while the test
    // goes on. A download that completed would give null and fail the last check.
    const outcome = downloadSong(online, []).then(
      () => null,
      (error: unknown) => error,
    );
    // Lets the download get under way; the items are then built afresh, as the earlier list had no
    // "Cancel download".
    await settle();
    await item(songMenuItems(online, { kind: 'list' }), 'Cancel download').run();
    expect(isDownloadCancelled(await outcome)).toBe(true);
  });

  it('offers neither for a song of the phone', () => {
    // Only the id and the source differ from an online song.
    const phoneSong = { ...onlineSongFixture('5'), id: 'local-5', source: 'local' as const };
    expect(labels(songMenuItems(phoneSong, { kind: 'list' }))).not.toEqual(
      expect.arrayContaining(['Remove download']),
    );
    expect(labels(songMenuItems(phoneSong, { kind: 'list' }))).not.toContain('Cancel download');
  });
});
