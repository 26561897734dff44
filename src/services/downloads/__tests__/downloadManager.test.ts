/*
 * Tests how songs are downloaded, listed and removed, with a fake native module in place of the
 * phone's files and the real stored list behind it. The rule behind most cases is that the stored
 * list, not the list a caller passes in, decides what is written, so a stale or empty argument
 * cannot erase entries. File and list must also stay in step: a failed write takes the new file
 * away again, and an entry goes only when its file is known to be gone. Many tests therefore
 * compare the returned list, the stored one and the fake's files.
 */
import { fakeAlert } from '../../platform/testing/fakeAlert';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '../../../app/logger';
import { DEFAULT_ARTWORK, type Song } from '../../../utils/song';
import {
  DOWNLOADED_SONGS_KEY,
  downloadSong,
  fileNameForSong,
  downloadsInFlight,
  loadDownloadedSongs,
  removeDownloadedSong,
  saveDownloadedSongs,
  subscribeToDownloadProgress,
  subscribeToDownloadsInFlight,
  toDownloadedSong,
} from '../downloadManager';
import { serializeSongList } from '../../library/parseSong';
import { largeValueStore } from '../../storage/largeValueStore';
import { fakeAudioDownloadModule } from '../testing/fakeAudioDownloadModule';
import { fakeNativeModules } from '../../platform/testing/fakeNativeModuleLookup';
import { nativeDownloadProgressFixture } from '../../platform/testing/nativeModuleFixtures';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';

/** An online song whose title follows its media id, so that file names tell the songs apart. */
const onlineSong = (mediaId: string, overrides: Partial<Song> = {}): Song =>
  onlineSongFixture(mediaId, { title: `Song ${mediaId}`, ...overrides });

/** A downloaded song whose file is on the phone (or not, with `present` false). */
const downloaded = (mediaId: string, present = true): Song => {
  // The file is known to the fake module only if `present` is true, and nothing is put in the
  // stored list; a test does that itself with `storeList`.
  const song = toDownloadedSong(onlineSong(mediaId), `file:///downloads/${mediaId}.mp3`);
  if (present) fakeAudioDownloadModule.addFile(song.audio);
  return song;
};

/**
 * Copies of unreadable lists lie under keys of their own, and one more entry lists those keys.
 * With no such entry the result is empty.
 */
const backupTexts = async () => {
  const listed: string[] = JSON.parse(
    (await largeValueStore.getItem(`${DOWNLOADED_SONGS_KEY}/damaged-copies`)) ?? '[]',
  );
  return Promise.all(listed.map((key) => largeValueStore.getItem(key)));
};
/**
 * Null means that nothing was ever written, which several tests use to prove that no write took
 * place.
 */
const storedText = () => largeValueStore.getItem(DOWNLOADED_SONGS_KEY);
const storedIds = async () => (JSON.parse((await storedText()) ?? '[]') as Song[]).map((song) => song.id);
/**
 * Writes past the manager, so a test can set up a list without running the code it checks.
 */
const storeList = (songs: Song[]) => largeValueStore.setItem(DOWNLOADED_SONGS_KEY, serializeSongList(songs));

beforeEach(async () => {
  await AsyncStorage.clear();
  // Keeps the expected failures out of the test output and lets tests check whether an error was
  // logged.
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Also takes the spies off `largeValueStore`, so a one-time failure that was not used up cannot
  // reach the next test.
  jest.restoreAllMocks();
});

describe('fileNameForSong', () => {
  const longTitle = 'a'.repeat(200);

  // Characters outside letters, digits, ".", "_" and "-" turn into "_", and a run of them shrinks
  // to one: the five between A and B in "A  &  B" give "A_B". Dots stay but slashes do not, so
  // "../../etc/passwd" cannot lead out of the folder. An extension needs 2 to 5 letters or digits
  // directly before a "?" or the end, otherwise "mp3" is used; the first match wins, so
  // "cdn.example.audio?file=song.mp3" gives "audio". The last case keeps 88 letters because "7-"
  // takes 2 of the 90.
  it.each([
    ['42', 'Hello World!', 'https://x.test/track.MP3?v=2', '42-Hello_World_.mp3'],
    ['7', 'A  &  B', 'https://x.test/stream', '7-A_B.mp3'],
    ['7', 'မင်္ဂလာပါ', 'https://x.test/song.flac', '7-_.flac'],
    ['7', 'Song', 'https://x.test/song.abcdef', '7-Song.mp3'],
    ['7', 'Song', 'https://x.test/song.mp3#t=1', '7-Song.mp3'],
    ['7', 'Song', 'https://cdn.example.audio?file=song.mp3', '7-Song.audio'],
    ['7', 'Song', 'https://x.test/a.ogg?x=1.wav', '7-Song.ogg'],
    ['7', 'Song', 'https://x.test/a.M4A', '7-Song.m4a'],
    ['7', 'Song', 'https://x.test/a.x', '7-Song.mp3'],
    ['7', 'Song', 'https://x.test/a.', '7-Song.mp3'],
    ['7', 'Rock_ _Roll', 'https://x.test/a.mp3', '7-Rock_Roll.mp3'],
    ['7', 'v1.2-final', 'https://x.test/a.mp3', '7-v1.2-final.mp3'],
    ['7', '../../etc/passwd', 'https://x.test/a.mp3', '7-.._.._etc_passwd.mp3'],
    ['7', longTitle, 'https://x.test/a.wav', `7-${'a'.repeat(88)}.wav`],
  ])('mediaId %p, title %p and audio %p give %p', (mediaId, title, audio, expected) => {
    expect(fileNameForSong({ mediaId, title, audio })).toBe(expected);
  });

  it('cuts a long base to exactly 90 characters before the extension', () => {
    const name = fileNameForSong({ mediaId: '7', title: longTitle, audio: 'https://x.test/a.mp3' });
    // The limit covers the media id, the dash and the title; the extension comes on top, so the
    // whole name here has 94 characters.
    expect(name.slice(0, -'.mp3'.length)).toHaveLength(90);
  });
});

describe('downloadSong', () => {
  it('downloads under the safe name and puts the downloaded song first in the stored list', async () => {
    const earlier = downloaded('1');
    await storeList([earlier]);
    const song = onlineSong('42', { title: 'Hello World!', audio: 'https://x.test/track.MP3?v=2' });

    const list = await downloadSong(song, [earlier]);

    // The fake derives a location from the file name, so this equals what the download returned.
    const location = fakeAudioDownloadModule.locationFor('42-Hello_World_.mp3');
    expect(fakeAudioDownloadModule.callsOf('downloadAudio')).toEqual([
      ['https://x.test/track.MP3?v=2', '42-Hello_World_.mp3'],
    ]);
    // The song's other fields are carried over; only the id, the audio, the folder fields and the
    // source change.
    expect(list).toEqual([
      {
        ...song,
        id: 'downloaded-42',
        audio: location,
        folderName: 'Downloads',
        relativePath: 'Ostrevy Downloads',
        source: 'downloaded',
      },
      earlier,
    ]);
    expect(await storedIds()).toEqual(['downloaded-42', 'downloaded-1']);
  });

  it('keeps the online cover or the default artwork', async () => {
    const list = await downloadSong(onlineSong('5', { artwork: DEFAULT_ARTWORK }), []);
    // Read back from the store, so the artwork has to survive being written out and parsed again.
    const [reread] = await loadDownloadedSongs();
    expect(list[0].artwork).toBe(DEFAULT_ARTWORK);
    expect(reread.artwork).toBe(DEFAULT_ARTWORK);
  });

  it('does nothing for a song that is already downloaded', async () => {
    const list = [downloaded('42')];
    const result = await downloadSong(onlineSong('42'), list);
    // `toBe` asks for the very same array, so a caller can tell by identity that nothing changed.
    expect(result).toBe(list);
    expect(fakeAudioDownloadModule.calls).toEqual([]);
    expect(await storedText()).toBeNull();
  });

  it('downloads a song whose media id is only among entries of another source', async () => {
    // Shares the media id but is a local file. Only an entry whose source is "downloaded" counts
    // as already saved.
    const notDownloaded = { ...onlineSong('42'), id: 'local-42', source: 'local' as const };
    await downloadSong(onlineSong('42'), [notDownloaded]);
    expect(fakeAudioDownloadModule.callsOf('downloadAudio')).toHaveLength(1);
  });

  it("fails with the module's error and writes nothing when the transfer fails", async () => {
    const failure = new Error('HTTP 404 while downloading');
    fakeAudioDownloadModule.failNext('downloadAudio', failure);
    // The module's own error object comes through, not a new one wrapped around it.
    await expect(downloadSong(onlineSong('42'), [])).rejects.toBe(failure);
    expect(await storedText()).toBeNull();
  });

  // Where the fake saves song 42: its title "Song 42" becomes "Song_42" behind the media id.
  const savedFile = () => fakeAudioDownloadModule.locationFor('42-Song_42.mp3');

  it.each([
    ['with its error', new Error('disk full'), 'disk full'],
    [
      'with the clear message when the quota is used up',
      Object.assign(new Error('The operation failed because of the quota.'), { name: 'QuotaExceededError' }),
      'There is not enough free space in this browser for this song. Remove some downloads and try again.',
    ],
  ])('fails %s when the list cannot be written, removing the saved file', async (_case, failure, message) => {
    // The transfer itself succeeds and only the list write after it fails. Without a cleanup the
    // file would stay on the phone with no entry to play or remove it by.
    jest.spyOn(largeValueStore, 'setItem').mockRejectedValueOnce(failure);
    await expect(downloadSong(onlineSong('42'), [])).rejects.toThrow(message);
    expect(fakeAudioDownloadModule.callsOf('downloadAudio')).toHaveLength(1);
    expect(fakeAudioDownloadModule.files.has(savedFile())).toBe(false);
    expect(await storedText()).toBeNull();
  });

  it('removes the saved file when the list cannot be read any more once the transfer ends', async () => {
    await storeList([downloaded('1')]);
    const before = await storedText();
    // Taken before the spy is installed, so the first, successful read below goes to the real
    // store and not back into the spy.
    const read = largeValueStore.getItem.bind(largeValueStore);
    // The list is read twice: once before the transfer, which works here, and once after it to add
    // the entry, which fails.
    jest
      .spyOn(largeValueStore, 'getItem')
      .mockImplementationOnce(read)
      .mockRejectedValueOnce(new Error('locked'));
    await expect(downloadSong(onlineSong('42'), [])).rejects.toThrow('locked');
    expect(fakeAudioDownloadModule.callsOf('downloadAudio')).toHaveLength(1);
    expect(fakeAudioDownloadModule.files.has(savedFile())).toBe(false);
    expect(await storedText()).toBe(before);
  });

  it('keeps a file that a stored entry already plays from when the list cannot take the new entry', async () => {
    // The stored entry plays from the very file the new transfer saves to, but under a different
    // id, and the caller's list is empty. A cleanup that looked only at its own failed download
    // would delete the audio of an entry that is still listed.
    const listed = toDownloadedSong(onlineSong('42'), savedFile());
    await storeList([{ ...listed, id: 'downloaded-older-42' }]);
    fakeAudioDownloadModule.addFile(savedFile());
    jest.spyOn(largeValueStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(downloadSong(onlineSong('42'), [])).rejects.toThrow('disk full');
    expect(fakeAudioDownloadModule.files.has(savedFile())).toBe(true);
  });

  it('fails without the download module', async () => {
    fakeNativeModules.setAbsent('AudioDownloadModule');
    // Given an Error, `toThrow` compares the whole message and not just a part of it.
    await expect(downloadSong(onlineSong('42'), [])).rejects.toThrow(
      new Error('Audio downloads are currently available on Android only.'),
    );
  });

  it('puts the entry in front of the list as stored when its transfer ends, not the list it was given', async () => {
    // Transfers now wait for `finishHeld`, so both calls are under way with the same empty list.
    fakeAudioDownloadModule.holdDownloads();
    const first = downloadSong(onlineSong('1'), []);
    const second = downloadSong(onlineSong('2'), []);
    fakeAudioDownloadModule.finishHeld('1-Song_1.mp3');
    fakeAudioDownloadModule.finishHeld('2-Song_2.mp3');
    await first;
    // Had the second call built on the list it was given, it would have stored song 2 alone and
    // lost song 1.
    expect((await second).map((song) => song.id)).toEqual(['downloaded-2', 'downloaded-1']);
    expect(await storedIds()).toEqual(['downloaded-2', 'downloaded-1']);
  });

  it('after a load that could not read the list, merges into the stored list instead of writing over it', async () => {
    await storeList([downloaded('1'), downloaded('2')]);
    // Only this one read fails, so the load yields an empty list while both entries are still
    // stored.
    jest.spyOn(largeValueStore, 'getItem').mockRejectedValueOnce(new Error('locked'));
    expect(await loadDownloadedSongs()).toEqual([]);

    // The empty argument is what a screen would pass on after that load; the stored entries must
    // survive it.
    const list = await downloadSong(onlineSong('3'), []);
    expect(list.map((song) => song.id)).toEqual(['downloaded-3', 'downloaded-1', 'downloaded-2']);
    expect(await storedIds()).toEqual(['downloaded-3', 'downloaded-1', 'downloaded-2']);
  });

  it('fails clearly before any transfer when the stored list cannot be read now, leaving the list', async () => {
    await storeList([downloaded('1')]);
    const before = await storedText();
    // The read that fails is the one made before the transfer, so no data is spent on a song that
    // could not be listed afterwards.
    jest.spyOn(largeValueStore, 'getItem').mockRejectedValueOnce(new Error('locked'));
    await expect(downloadSong(onlineSong('3'), [])).rejects.toThrow(
      new Error(
        'Your downloads list cannot be read right now, so this song was not downloaded. Try again later.',
      ),
    );
    expect(fakeAudioDownloadModule.callsOf('downloadAudio')).toEqual([]);
    expect(await storedText()).toBe(before);
    // The song must not stay marked as running, or a later try would join a download that no
    // longer exists.
    expect(downloadsInFlight()).toEqual(new Set());
  });

  // Text that was read but makes no sense differs from a read that failed: waiting would not mend
  // it, so the download goes on with a new list and the old text is set aside.
  it.each([
    ['is not JSON', '[{"id":'],
    ['is not a list', '{"0":{}}'],
  ])('downloads again when the stored list %s, its text kept as a copy', async (_case, text) => {
    await largeValueStore.setItem(DOWNLOADED_SONGS_KEY, text);
    const list = await downloadSong(onlineSong('3'), []);
    expect(list.map((song) => song.id)).toEqual(['downloaded-3']);
    expect(await storedIds()).toEqual(['downloaded-3']);
    expect(await backupTexts()).toEqual([text]);
    // The user is told once, although the list is read more than once during a download.
    expect(fakeAlert.alerts.map((alert) => alert.title)).toEqual(['Saved data could not be read']);
  });

  it('a second call for a song whose transfer runs joins it: one transfer, one entry', async () => {
    fakeAudioDownloadModule.holdDownloads();
    const first = downloadSong(onlineSong('1'), []);
    const second = downloadSong(onlineSong('1'), []);
    // Checked before anything is awaited: the song counts as running as soon as `downloadSong` has
    // been called, which is what lets the second call find the first.
    expect(downloadsInFlight()).toEqual(new Set(['1']));
    fakeAudioDownloadModule.finishHeld('1-Song_1.mp3');
    // Both callers get the same result from the one transfer, so neither needs to know that it
    // joined.
    expect(await second).toEqual(await first);
    expect(fakeAudioDownloadModule.callsOf('downloadAudio')).toHaveLength(1);
    expect(await storedIds()).toEqual(['downloaded-1']);
    expect(downloadsInFlight()).toEqual(new Set());
  });

  it('tells its listeners when a download starts and ends, also when it fails', async () => {
    const seen: string[][] = [];
    // Copies the set at each call, so `seen` records its content at that moment.
    const stop = subscribeToDownloadsInFlight(() => seen.push([...downloadsInFlight()]));
    fakeAudioDownloadModule.failNext('downloadAudio', new Error('HTTP 404'));
    await expect(downloadSong(onlineSong('4'), [])).rejects.toThrow('HTTP 404');
    await downloadSong(onlineSong('5'), []);
    stop();
    await downloadSong(onlineSong('6'), []);
    // Song 4 fails and still leaves the set, giving the empty second entry. Song 6 starts after
    // `stop` and does not appear.
    expect(seen).toEqual([['4'], [], ['5'], []]);
  });
});

describe('loadDownloadedSongs', () => {
  it('drops the entries whose file is gone, keeps the order, asks about all files at once and rewrites', async () => {
    // Songs 2 and 4 have entries but no files.
    const songs = [
      downloaded('1'),
      downloaded('2', false),
      downloaded('3'),
      downloaded('4', false),
      downloaded('5'),
    ];
    await storeList(songs);

    const list = await loadDownloadedSongs();

    expect(list.map((song) => song.id)).toEqual(['downloaded-1', 'downloaded-3', 'downloaded-5']);
    // Each entry is asked about in list order, also those that turn out to be gone.
    expect(fakeAudioDownloadModule.callsOf('fileExists')).toEqual(songs.map((song) => [song.audio]));
    expect(await storedIds()).toEqual(['downloaded-1', 'downloaded-3', 'downloaded-5']);
  });

  it('asks every existence question before any answer is awaited', async () => {
    const songs = [downloaded('1'), downloaded('2'), downloaded('3')];
    await storeList(songs);
    const asked: string[] = [];
    let answer: (present: boolean) => void = () => {};
    // One promise answers all the questions and stays open until `answer` is called. Code that
    // waited for each reply in turn would have asked only once by the check below.
    const answered = new Promise<boolean>((resolve) => (answer = resolve));
    fakeNativeModules.replace('AudioDownloadModule', {
      ...fakeAudioDownloadModule,
      fileExists: (location: string) => {
        asked.push(location);
        return answered;
      },
    });
    const load = loadDownloadedSongs();
    // Gives the load time to read the stored list and send its questions.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toHaveLength(3);
    answer(true);
    expect(await load).toHaveLength(3);
  });

  it('writes nothing when every file is there', async () => {
    await storeList([downloaded('1'), downloaded('2')]);
    const setItem = jest.spyOn(largeValueStore, 'setItem');
    setItem.mockClear();
    expect(await loadDownloadedSongs()).toHaveLength(2);
    // The list is rewritten only when an entry was dropped, so an ordinary start costs no write.
    expect(setItem).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
  ])('gives an empty list for %s', async (_case, text) => {
    if (text !== null) await largeValueStore.setItem(DOWNLOADED_SONGS_KEY, text);
    expect(await loadDownloadedSongs()).toEqual([]);
    // Having no downloads yet is a normal state, not a failure to report.
    expect(logger.error).not.toHaveBeenCalled();
  });

  // The last two cases are valid JSON, so it takes more than a successful parse to accept the
  // stored text as a list.
  it.each([
    ['text that is not JSON', '[{"id":'],
    ['an object', '{"0":{}}'],
    ['a number', '12'],
  ])('gives an empty list for %s, keeping its text as a copy', async (_case, text) => {
    await largeValueStore.setItem(DOWNLOADED_SONGS_KEY, text);
    expect(await loadDownloadedSongs()).toEqual([]);
    expect(await backupTexts()).toEqual([text]);
    expect(await loadDownloadedSongs()).toEqual([]);
    // A second load must not add another copy of the same text.
    expect(await backupTexts()).toEqual([text]);
  });

  it('shows the songs of a list and keeps its entries that are no songs stored as they were', async () => {
    // None of these can be shown as a song; the first has an id but none of the other fields.
    const odd = [{ id: 'downloaded-1' }, null, 7];
    await largeValueStore.setItem(
      DOWNLOADED_SONGS_KEY,
      JSON.stringify([odd[0], downloaded('2'), odd[1], odd[2]]),
    );
    expect((await loadDownloadedSongs()).map((song) => song.id)).toEqual(['downloaded-2']);

    await downloadSong(onlineSong('3'), []);
    const stored = JSON.parse((await storedText()) ?? 'null') as unknown[];
    // Three odd entries, song 2 and the new song 3 make five, so a rewrite by a later download
    // loses none of them.
    expect(stored).toHaveLength(5);
    // Filtering keeps the stored order, so this also checks that the odd entries stay in order
    // among themselves.
    expect(
      stored.filter((entry) => odd.some((kept) => JSON.stringify(kept) === JSON.stringify(entry))),
    ).toEqual(odd);
  });

  // The check has three outcomes: present, gone and unknown. An error and an undefined answer are
  // both unknown, and the entry stays, because dropping it would lose a song whose file may still
  // be there.
  it.each([
    ['fails', () => fakeAudioDownloadModule.failNext('fileExists', new Error('storage not mounted'))],
    [
      'gives no clear answer',
      () =>
        fakeNativeModules.replace('AudioDownloadModule', {
          ...fakeAudioDownloadModule,
          // Only song 1 gets the unclear answer; the others are looked up in the fake as usual, so
          // song 2 is still reported gone.
          fileExists: async (location: string) =>
            location.endsWith('/1.mp3') ? undefined : fakeAudioDownloadModule.fileExists(location),
        }),
    ],
  ])(
    'keeps an entry whose existence question %s, and drops only the file known to be gone',
    async (_case, arrange) => {
      await storeList([downloaded('1'), downloaded('2', false), downloaded('3')]);
      arrange();

      expect((await loadDownloadedSongs()).map((song) => song.id)).toEqual(['downloaded-1', 'downloaded-3']);
      expect(await storedIds()).toEqual(['downloaded-1', 'downloaded-3']);
      expect(logger.error).not.toHaveBeenCalled();
    },
  );

  it('the one failed existence question of a refresh loses nothing: the next download adds to all of it', async () => {
    await storeList([downloaded('1'), downloaded('2')]);
    fakeAudioDownloadModule.failNext('fileExists', new Error('storage not mounted'));
    // `failNext` affects only the first question, yet the whole list is returned, so one error
    // does not empty it.
    expect((await loadDownloadedSongs()).map((song) => song.id)).toEqual(['downloaded-1', 'downloaded-2']);
    await downloadSong(onlineSong('3'), []);
    expect(await storedIds()).toEqual(['downloaded-3', 'downloaded-1', 'downloaded-2']);
  });

  // The two failures show different lists. Without the read there is nothing to show; when only
  // the rewrite fails, the checked list is still shown, and the stale entry stays stored for the
  // next load to drop.
  it.each([
    ['the read', () => jest.spyOn(largeValueStore, 'getItem').mockRejectedValueOnce(new Error('locked')), []],
    [
      'the rewrite',
      () => jest.spyOn(largeValueStore, 'setItem').mockRejectedValueOnce(new Error('disk full')),
      ['downloaded-1'],
    ],
  ])('when %s fails, logs it and leaves the stored list as it was', async (_case, arrange, shown) => {
    await storeList([downloaded('1'), downloaded('2', false)]);
    const before = await storedText();
    arrange();
    expect((await loadDownloadedSongs()).map((song) => song.id)).toEqual(shown);
    expect(logger.error).toHaveBeenCalledWith('Downloaded songs load failed:', expect.any(Error));
    expect(await storedText()).toBe(before);
  });

  it('drops a gone file from the list as stored at the rewrite, keeping a download that ended meanwhile', async () => {
    await storeList([downloaded('1'), downloaded('2', false)]);
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    fakeNativeModules.replace('AudioDownloadModule', {
      ...fakeAudioDownloadModule,
      // Holds every existence answer back until `answer` is called, which keeps the load open
      // while a download runs to its end.
      fileExists: async (location: string) => {
        await answered;
        return fakeAudioDownloadModule.fileExists(location);
      },
    });
    const load = loadDownloadedSongs();
    await downloadSong(onlineSong('3'), []);
    answer();
    // The load reports on the list it had read, so song 3 is not in its result. The rewrite
    // removes song 2 from the list as it is stored by then, so song 3 stays there.
    expect((await load).map((song) => song.id)).toEqual(['downloaded-1']);
    expect(await storedIds()).toEqual(['downloaded-3', 'downloaded-1']);
  });

  it('yields the stored list unchecked without the download module', async () => {
    // Neither file exists, but without the module that cannot be known, so both entries are kept.
    const songs = [downloaded('1', false), downloaded('2', false)];
    await storeList(songs);
    fakeNativeModules.setAbsent('AudioDownloadModule');
    expect(await loadDownloadedSongs()).toEqual(songs);
    expect(fakeAudioDownloadModule.calls).toEqual([]);
  });
});

describe('removeDownloadedSong', () => {
  it('deletes the file and every entry with its id, and stores the rest', async () => {
    const [one, two] = [downloaded('1'), downloaded('2')];
    // The same entry is stored twice: both copies go, while the file is deleted once.
    await storeList([one, two, one]);
    const list = await removeDownloadedSong(one, [one, two, one]);
    expect(list).toEqual([two]);
    expect(fakeAudioDownloadModule.callsOf('deleteAudio')).toEqual([[one.audio]]);
    expect(await storedIds()).toEqual(['downloaded-2']);
  });

  it('changes nothing when the file cannot be deleted', async () => {
    const one = downloaded('1');
    await storeList([one]);
    // The file goes first and the list changes only after that succeeds, so after a failure the
    // song is still listed and can be removed again.
    fakeAudioDownloadModule.failNext('deleteAudio', new Error('permission denied'));
    await expect(removeDownloadedSong(one, [one])).rejects.toThrow('permission denied');
    expect(await storedIds()).toEqual(['downloaded-1']);
  });

  it('removes the entry alone without the download module', async () => {
    fakeNativeModules.setAbsent('AudioDownloadModule');
    const one = downloaded('1');
    expect(await removeDownloadedSong(one, [one])).toEqual([]);
    // An empty list is written out, as opposed to the null of a store that was never written to.
    expect(await storedText()).toBe('[]');
  });
});

describe('saveDownloadedSongs', () => {
  it('fails when the write fails', async () => {
    jest.spyOn(largeValueStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    // The failure reaches the caller, whereas a failed load is logged and answered with a list.
    await expect(saveDownloadedSongs([downloaded('1')])).rejects.toThrow('disk full');
  });
});

describe('subscribeToDownloadProgress', () => {
  it('passes the progress events on until the subscription ends', () => {
    const events: unknown[] = [];
    const stop = subscribeToDownloadProgress((event) => events.push(event));
    fakeAudioDownloadModule.emitProgress(nativeDownloadProgressFixture({ progress: 25 }));
    stop();
    fakeAudioDownloadModule.emitProgress(nativeDownloadProgressFixture({ progress: 50 }));
    // The event with 50 is sent after `stop` and must not arrive.
    expect(events).toEqual([{ fileName: '12-Morning_Rain.mp3', progress: 25 }]);
  });

  it('registers nothing without the download module', () => {
    fakeNativeModules.setAbsent('AudioDownloadModule');
    const stop = subscribeToDownloadProgress(() => {});
    expect(fakeAudioDownloadModule.listenerCount).toBe(0);
    // The caller still gets a function to call, so its cleanup needs no check for the module.
    expect(() => stop()).not.toThrow();
  });
});
