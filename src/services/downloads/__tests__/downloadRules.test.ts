/*
 * Checks what a user sees and what remains stored when a download fails, is cancelled or is
 * removed. Failures are queued on the fake module and then met either through the module wrapper,
 * where the reworded error is examined directly, or through the song-level functions, where it
 * turns up as an alert. Cancelling is tested with transfers held open, since it acts only on a
 * song that is in flight. Removal has to keep three places in step: the file, the stored list and
 * the LibraryStore.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '../../../app/logger';
import { resetDownloadedSongsKeeperForTests } from '../downloadedSongsKeeper';
import {
  cancelSongDownload,
  removeSongDownload,
  REMOVE_DOWNLOAD_FAILED_TITLE,
  startSongDownload,
} from '../songDownload';
import { useLibraryStore } from '../../../store/libraryStore';
import { useNoticeStore } from '../../../store/noticeStore';
import type { Song } from '../../../utils/song';
import {
  DOWNLOAD_CANCELLED_CODE,
  isDownloadCancelled,
  NOT_ENOUGH_SPACE_MESSAGE,
  SAVE_REFUSED_MESSAGE,
} from '../downloadErrors';
import {
  cancelDownload,
  DOWNLOADED_SONGS_KEY,
  downloadSong,
  downloadsInFlight,
  toDownloadedSong,
} from '../downloadManager';
import { largeValueStore } from '../../storage/largeValueStore';
import { getAudioDownloadModule } from '../../platform/nativeModules';
import { serializeSongList } from '../../library/parseSong';
import { fakeAlert } from '../../platform/testing/fakeAlert';
import { fakeAudioDownloadModule } from '../testing/fakeAudioDownloadModule';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';

/**
 * The download rules of the phone, through the download module's TypeScript side and the fake that stands in
 * for the Kotlin module: the platform's failure texts in a user's words, cancelling a transfer, and "Remove
 * download".
 */

const song = (mediaId: string): Song => onlineSongFixture(mediaId, { title: `Song ${mediaId}` });
/**
 * A key that was never written reads as null and is treated as '[]', so an empty result covers
 * both no list and an empty list.
 */
const storedIds = async () =>
  (JSON.parse((await largeValueStore.getItem(DOWNLOADED_SONGS_KEY)) ?? '[]') as Song[]).map(
    (entry) => entry.id,
  );
/**
 * setImmediate fires after the promise callbacks already queued have run, which lets a started
 * download advance to the point where the fake holds it.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(() => resolve()));

beforeEach(async () => {
  await AsyncStorage.clear();
  // The second argument replaces the whole state instead of merging, so no field set by an earlier
  // test survives.
  useLibraryStore.setState(useLibraryStore.getInitialState(), true);
  resetDownloadedSongsKeeperForTests();
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => jest.mocked(logger.error).mockRestore());

describe('a failed download, in the words a user sees', () => {
  // Each row gives a label, the module's raw text and the text expected. The storage cases are
  // matched with and without the 'Download failed:' prefix, while the server's answer must come
  // through unchanged.
  it.each([
    [
      'a write into full storage',
      'Download failed: write failed: ENOSPC (No space left on device).',
      NOT_ENOUGH_SPACE_MESSAGE,
    ],
    ['the bare platform text', 'ENOSPC (No space left on device)', NOT_ENOUGH_SPACE_MESSAGE],
    [
      'the module finding too little room first',
      'Not enough free space for this song.',
      NOT_ENOUGH_SPACE_MESSAGE,
    ],
    ['a refused write', 'Download failed: open failed: EACCES (Permission denied).', SAVE_REFUSED_MESSAGE],
    [
      'a server error',
      'Download failed: the server answered 404 Not Found.',
      'Download failed: the server answered 404 Not Found.',
    ],
  ])('%s', async (_case, nativeMessage, shown) => {
    fakeAudioDownloadModule.failNext('downloadAudio', new Error(nativeMessage));
    // The optional call cannot let a missing module pass unnoticed: it would yield undefined, and
    // rejects demands a promise.
    await expect(
      getAudioDownloadModule()?.downloadAudio('https://audio.test/1.mp3', '1-a.mp3'),
    ).rejects.toMatchObject({ message: shown });
  });

  it('names the host that plain HTTP was refused for, and what to set', async () => {
    fakeAudioDownloadModule.failNext(
      'downloadAudio',
      new Error('Download failed: Cleartext HTTP traffic to 192.168.1.20 not permitted.'),
    );
    await expect(
      getAudioDownloadModule()?.downloadAudio('http://192.168.1.20:8787/media/1.mp3', '1-a.mp3'),
    ).rejects.toThrow(/plain HTTP to 192\.168\.1\.20.*EXPO_PUBLIC_API_BASE_URL/);
  });

  it.each(['Failed to fetch', 'NetworkError when attempting to fetch resource.', 'Network request failed'])(
    'says in words that the service cannot be reached for "%s", and that the download started',
    async (platformText) => {
      fakeAudioDownloadModule.failNext('downloadAudio', new TypeError(platformText));
      // The await completes normally although the transfer fails, because startSongDownload turns
      // the failure into an alert instead of rejecting.
      await startSongDownload(song('6'), [], new Set(), { ended: () => {} });
      expect(fakeAlert.alerts.map(({ message }) => message)).toEqual([
        "Couldn't download: the Ostrevy service can't be reached.",
      ]);
      // The notice given at the start is still the current one after the failure; the alert does
      // not replace it.
      expect(useNoticeStore.getState().notice?.message).toBe('Downloading “Song 6”');
    },
  );

  it('shows the sentence in the alert of a download started from a row', async () => {
    fakeAudioDownloadModule.failNext(
      'downloadAudio',
      new Error('write failed: ENOSPC (No space left on device)'),
    );
    await startSongDownload(song('5'), [], new Set(), { ended: () => {} });
    expect(fakeAlert.alerts.map(({ message }) => message)).toEqual([NOT_ENOUGH_SPACE_MESSAGE]);
  });
});

describe('cancelling a download', () => {
  it('ends the transfer of that file: the download fails as cancelled and nothing is stored', async () => {
    fakeAudioDownloadModule.holdDownloads();
    const target = song('7');
    const download = downloadSong(target, []);
    // Handlers are attached at once, so the rejection is never unhandled while the cancel is
    // awaited. A download that wrongly succeeded would give null and fail the check below.
    const outcome = download.then(
      () => null,
      (error: unknown) => error,
    );
    // The transfer has to be under way before it is cancelled; for a song not in flight the module
    // is not asked at all, as the next test shows.
    await settle();
    await cancelDownload(target);
    const failure = await outcome;
    expect(isDownloadCancelled(failure)).toBe(true);
    expect(failure).toMatchObject({ code: DOWNLOAD_CANCELLED_CODE });
    // The module is addressed by file name, not by song id: media id 7 with the title 'Song 7'
    // gives '7-Song_7.mp3'.
    expect(fakeAudioDownloadModule.callsOf('cancelDownload')).toEqual([['7-Song_7.mp3']]);
    expect(await storedIds()).toEqual([]);
    expect(downloadsInFlight().has('7')).toBe(false);
  });

  it('asks nothing of the module for a song that is not downloading', async () => {
    await cancelDownload(song('8'));
    expect(fakeAudioDownloadModule.callsOf('cancelDownload')).toEqual([]);
  });

  it('shows no alert for a download the user cancelled', async () => {
    fakeAudioDownloadModule.holdDownloads();
    const target = song('9');
    const ended = jest.fn();
    const started = startSongDownload(target, [], new Set(), { ended });
    await settle();
    await cancelSongDownload(target);
    await started;
    // The tracker is told of the end even when the download was cancelled, so a caller can rely on
    // it to clear its progress state.
    expect(ended).toHaveBeenCalledWith(target);
    expect(fakeAlert.alerts).toEqual([]);
  });
});

describe('"Remove download"', () => {
  // Builds a downloaded entry and puts its file in the fake. It writes to neither storage nor the
  // store, so each test seeds those itself.
  const saved = (mediaId: string): Song => {
    const entry = toDownloadedSong(song(mediaId), fakeAudioDownloadModule.locationFor(`${mediaId}.mp3`));
    fakeAudioDownloadModule.addFile(entry.audio);
    return entry;
  };

  it('deletes the file and the entry, in storage and in the library', async () => {
    const [keep, remove] = [saved('1'), saved('2')];
    // Two entries are seeded so that the test can tell removing one from clearing the list.
    await largeValueStore.setItem(DOWNLOADED_SONGS_KEY, serializeSongList([keep, remove]));
    useLibraryStore.getState().setDownloadedSongs([keep, remove]);

    await removeSongDownload(remove);

    expect(fakeAudioDownloadModule.callsOf('deleteAudio')).toEqual([[remove.audio]]);
    expect(fakeAudioDownloadModule.files.has(remove.audio)).toBe(false);
    expect(await storedIds()).toEqual([keep.id]);
    expect(useLibraryStore.getState().downloadedSongs).toEqual([keep]);
  });

  it('keeps the entry and says so when the file cannot be deleted', async () => {
    const entry = saved('3');
    await largeValueStore.setItem(DOWNLOADED_SONGS_KEY, serializeSongList([entry]));
    useLibraryStore.getState().setDownloadedSongs([entry]);
    // The deletion is made to fail before anything else changes, and the entry must then survive
    // in both lists, as its file is still on the phone.
    fakeAudioDownloadModule.failNext('deleteAudio', new Error('The downloaded file could not be deleted.'));

    await removeSongDownload(entry);

    expect(fakeAlert.alerts).toEqual([
      expect.objectContaining({
        title: REMOVE_DOWNLOAD_FAILED_TITLE,
        message: 'The downloaded file could not be deleted.',
      }),
    ]);
    expect(await storedIds()).toEqual([entry.id]);
    expect(useLibraryStore.getState().downloadedSongs).toEqual([entry]);
  });

  it('does not bring back a download of this run when the next download completes', async () => {
    const first = song('4');
    await startSongDownload(first, [], new Set(), { ended: () => {} });
    // The entry is taken from the store because removal needs the downloaded form of the song,
    // with its file location, not the online one.
    const [entry] = useLibraryStore.getState().downloadedSongs;
    await removeSongDownload(entry);

    // The list passed in is already empty after the removal, so if song 4 came back it could only
    // be from something remembered outside the arguments.
    await startSongDownload(song('6'), useLibraryStore.getState().downloadedSongs, new Set(), {
      ended: () => {},
    });
    // Gives any late write a chance to land before the store and the stored list are compared.
    await settle();

    expect(useLibraryStore.getState().downloadedSongs.map((item) => item.mediaId)).toEqual(['6']);
    expect(await storedIds()).toEqual(['downloaded-6']);
  });
});
