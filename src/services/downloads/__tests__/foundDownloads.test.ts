/*
 * Checks how saved audio files missing from the downloads list are found and offered back to the
 * user. The first tests run a whole library refresh against a fake download module, a served
 * catalogue and fake alerts, then answer the alert and read the stored list. The others call
 * unlistedDownloads directly with files, listed songs, a catalogue and running downloads.
 */
import { act } from '@testing-library/react-native';

import { logger } from '../../../app/logger';
import { useLibraryStore } from '../../../store/libraryStore';
import { runLibraryRefresh } from '../../library/libraryRefresh';
import {
  catalogueEntry,
  onlineSong,
  resetHomeTestState,
  serveCatalogue,
  storedDownloadIds,
} from '../../library/testing/libraryTestKit';
import { fakeAlert } from '../../platform/testing/fakeAlert';
import type { Song } from '../../../utils/song';
import { largeValueStore } from '../../storage/largeValueStore';
import { DOWNLOADED_SONGS_KEY, fileNameForSong, toDownloadedSong } from '../downloadManager';
import { resetDownloadedSongsKeeperForTests } from '../downloadedSongsKeeper';
import { resetFoundDownloadsForTests, unlistedDownloads } from '../foundDownloads';
import { fakeAudioDownloadModule } from '../testing/fakeAudioDownloadModule';

jest.mock('../../platform/platform', () => ({
  ...jest.requireActual('../../platform/platform'),
  isAndroid: true,
  isWeb: false,
  androidApiLevel: () => 33,
}));

// An id that is not a plain file name: made safe and with its underscores run together in the file's name.
const oddSong = { ...onlineSong(5, 'Five'), id: 'remote-a b__c', mediaId: 'a b__c' };
const savedOf = (song: Song) => fakeAudioDownloadModule.locationFor(fileNameForSong(song));
/**
 * A zero timer fires after the promise callbacks already queued, so work still passing through
 * resolved promises gets its turn before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const saved = (id: number, title: string) =>
  fakeAudioDownloadModule.locationFor(fileNameForSong(onlineSong(id, title)));

beforeEach(async () => {
  await resetHomeTestState();
  resetDownloadedSongsKeeperForTests();
  // The offer is made once a run, so a test needs this forgotten to see an offer after an earlier
  // test has used it up.
  resetFoundDownloadsForTests();
  jest.spyOn(logger, 'error').mockImplementation(() => {});
  serveCatalogue([
    catalogueEntry(1, 'One'),
    catalogueEntry(2, 'Two'),
    catalogueEntry(3, 'Three'),
    catalogueEntry(4, 'Four'),
  ]);
});

afterEach(() => jest.restoreAllMocks());

describe('saved files that the downloads list lost', () => {
  it('are offered back after a damaged list, and Add lists them as their downloads made them', async () => {
    // The text breaks off inside its first entry and is not valid JSON, so none of the three files
    // added next counts as listed.
    await largeValueStore.setItem(DOWNLOADED_SONGS_KEY, '[{"id":"downloaded-1"');
    [saved(1, 'One'), saved(2, 'Two'), saved(3, 'Three')].forEach((location) =>
      fakeAudioDownloadModule.addFile(location),
    );

    await runLibraryRefresh();
    await settle();

    const offer = fakeAlert.alerts.find((alert) => alert.title === 'Downloads found');
    expect(offer?.message).toBe('3 downloaded songs were found on this device. Add them to Downloads?');
    await act(async () => fakeAlert.press('Add', 'Downloads found'));
    await settle();

    // Both lists are compared sorted: the test fixes which songs come back, not their order.
    const expected = ['downloaded-1', 'downloaded-2', 'downloaded-3'];
    expect((await storedDownloadIds()).sort()).toEqual(expected);
    expect(
      useLibraryStore
        .getState()
        .downloadedSongs.map((song) => song.id)
        .sort(),
    ).toEqual(expected);
    // The restored song must play from the file found on the device, not from the catalogue's
    // online address.
    expect(useLibraryStore.getState().downloadedSongs.find((song) => song.id === 'downloaded-2')?.audio).toBe(
      saved(2, 'Two'),
    );
  });

  it('are offered once a run, and "Not now" adds nothing', async () => {
    fakeAudioDownloadModule.addFile(saved(4, 'Four'));
    await runLibraryRefresh();
    await settle();
    await act(async () => fakeAlert.press('Not now', 'Downloads found'));
    // The file is still unlisted after "Not now", so this second refresh has the same reason to
    // offer it; one alert in total shows that it stays quiet.
    await runLibraryRefresh('pull');
    await settle();
    expect(fakeAlert.alerts.filter((alert) => alert.title === 'Downloads found')).toHaveLength(1);
    expect(await storedDownloadIds()).toEqual([]);
  });

  // Each row gives the saved locations, the listed songs, the expected ids and, optionally, the
  // media ids downloading now. A running download is left out because its file can be in place
  // before its list entry is written.
  it.each([
    ['a listed file', [saved(1, 'One')], [toDownloadedSong(onlineSong(1, 'One'), saved(1, 'One'))], []],
    ['a file of no catalogue song', [fakeAudioDownloadModule.locationFor('9-Gone.mp3')], [], []],
    ['an unlisted file of a catalogue song', [saved(2, 'Two')], [], ['downloaded-2']],
    ['a file whose download runs now', [saved(3, 'Three')], [], [], new Set(['3'])],
    [
      'an unlisted file of a song whose id is not a plain name',
      [savedOf(oddSong)],
      [],
      [oddSong.id.replace('remote', 'downloaded')],
    ],
  ])('count %s as found or not', (_case, locations, listed, expected, running = new Set<string>()) => {
    const files = locations.map((location) => ({
      fileName: decodeURIComponent(location.slice(location.lastIndexOf('/') + 1)),
      location,
    }));
    // The odd song's media id "a b__c" becomes "a_b_c" in its file name, yet the expected id keeps
    // the raw form: "downloaded-a b__c".
    const catalogue = [onlineSong(1, 'One'), onlineSong(2, 'Two'), onlineSong(3, 'Three'), oddSong];
    expect(unlistedDownloads(files, listed, catalogue, running).map((song) => song.id)).toEqual(expected);
  });

  it('leave the catalogue unread when every saved file is listed', () => {
    const listed = [toDownloadedSong(onlineSong(1, 'One'), saved(1, 'One'))];
    // Reading any property of this list, even its length, throws, so an empty result proves that
    // the catalogue was not touched.
    const unreadable = new Proxy([onlineSong(1, 'One')], {
      get: () => {
        throw new Error('the catalogue was read');
      },
    });
    expect(
      unlistedDownloads([{ fileName: '1-One.mp3', location: saved(1, 'One') }], listed, unreadable),
    ).toEqual([]);
  });
});
