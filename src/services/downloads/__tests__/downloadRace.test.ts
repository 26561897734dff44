/*
 * Steers overlapping work through fixed interleavings by holding three things: downloads in the
 * fake module, library fetches, and file-existence questions. Each test starts its downloads while
 * they are held, then releases them and the stages of a refresh one step at a time, draining
 * pending promises after each step. A hold must be in place before the work it is meant to catch
 * begins. The results are read from both the LibraryStore and the stored list, newest download
 * first.
 */
import { act } from '@testing-library/react-native';

import { logger } from '../../../app/logger';
import { fileNameForSong } from '../downloadManager';
import { fakeAudioDownloadModule } from '../testing/fakeAudioDownloadModule';
import { fakeNativeModules } from '../../platform/testing/fakeNativeModuleLookup';
import { useLibraryStore } from '../../../store/libraryStore';
import type { Song } from '../../../utils/song';
import { downloadedMediaIds } from '../../../utils/downloadedSongs';
import { downloadRepairsSettled, resetDownloadedSongsKeeperForTests } from '../downloadedSongsKeeper';
import { runLibraryRefresh } from '../../library/libraryRefresh';
import { startSongDownload, type DownloadTracker } from '../songDownload';
import {
  answerHeldFetches,
  catalogueEntry,
  downloadedSong,
  holdFetches,
  onlineSong,
  resetHomeTestState,
  serveCatalogue,
  storeDownloads,
  storedDownloadIds,
} from '../../library/testing/libraryTestKit';

/**
 * Two downloads that overlap each other and a library refresh, finishing in every order that matters. Whatever
 * the order, both new entries must end up in the LibraryStore and in the stored list, and an older entry
 * whose file has gone must stay dropped.
 */

const songA = onlineSong(1, 'Song A');
const songB = onlineSong(2, 'Song B');

// The download module's file questions can be held, so that a refresh's load can be caught between its read
// of the stored list and its rewrite of it.
let holdingFileQuestions = false;
/**
 * Each entry resumes one paused fileExists call. Calling it is the only way to release that
 * question, because lowering the flag affects later calls only.
 */
let heldFileQuestions: (() => void)[] = [];
const gatedDownloadModule = {
  ...fakeAudioDownloadModule,
  downloadAudio: (url: string, fileName: string) => fakeAudioDownloadModule.downloadAudio(url, fileName),
  deleteAudio: (location: string) => fakeAudioDownloadModule.deleteAudio(location),
  addListener: fakeAudioDownloadModule.addListener,
  fileExists: async (location: string) => {
    // The flag is read once, on entry. The fake is asked after the wait, so a held question
    // reports the files as they are at release, not as they were when it was asked.
    if (holdingFileQuestions) await new Promise<void>((resolve) => heldFileQuestions.push(resolve));
    return fakeAudioDownloadModule.fileExists(location);
  },
};

const tracker = (): DownloadTracker => ({ ended: () => {} });

/** Lets every pending continuation run (storage, downloads and the refresh are all promise chains). */
const settle = async () => {
  // A fixed number of rounds rather than a wait for a condition, so work that is deliberately held
  // stays pending and the loop still ends.
  for (let round = 0; round < 20; round += 1) await act(async () => {});
};

type Step = 'A' | 'B' | 'refresh starts' | 'refresh checks files' | 'refresh ends';

const storeIds = () => useLibraryStore.getState().downloadedSongs.map((song) => song.id);

/**
 * Carries the promise from 'refresh starts' to 'refresh ends'. Awaiting it in the first step would
 * hang, since the fetches are still held there.
 */
let refreshDone: Promise<void> | null = null;

const run = async (step: Step) => {
  switch (step) {
    case 'A':
      fakeAudioDownloadModule.finishHeld(fileNameForSong(songA));
      break;
    case 'B':
      fakeAudioDownloadModule.finishHeld(fileNameForSong(songB));
      break;
    case 'refresh starts':
      // Both holds are set before the refresh is started, so that even its earliest fetch or file
      // question is caught.
      holdFetches();
      holdingFileQuestions = true;
      refreshDone = runLibraryRefresh('pull');
      break;
    case 'refresh checks files': {
      holdingFileQuestions = false;
      // Answers the held questions, and any the refresh asks while settling.
      for (let round = 0; round < 3; round += 1) {
        const waiting = heldFileQuestions;
        // The list is swapped for a new one before answering, so a question that arrives meanwhile
        // lands in the new array and is picked up by the next round, and no resolver is called
        // twice.
        heldFileQuestions = [];
        waiting.forEach((answer) => answer());
        await settle();
      }
      break;
    }
    case 'refresh ends':
      // The fetches are answered before the wait; the other way round, the refresh could never
      // finish.
      answerHeldFetches();
      await refreshDone;
      break;
  }
  await settle();
};

beforeEach(async () => {
  await resetHomeTestState();
  resetDownloadedSongsKeeperForTests();
  holdingFileQuestions = false;
  heldFileQuestions = [];
  refreshDone = null;
  fakeNativeModules.replace('AudioDownloadModule', gatedDownloadModule);
  serveCatalogue([catalogueEntry(1, 'Song A'), catalogueEntry(2, 'Song B')]);
  // Silences the logger and also records its calls, which the ordered cases use to assert that
  // nothing was reported as an error.
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Every row holds A and B once and keeps the three refresh steps in their own order, because each
 * of those relies on the one before. What varies is where the two downloads finish around them.
 */
const ORDERS: Step[][] = [
  ['A', 'B', 'refresh starts', 'refresh checks files', 'refresh ends'],
  ['B', 'A', 'refresh starts', 'refresh checks files', 'refresh ends'],
  ['A', 'refresh starts', 'B', 'refresh checks files', 'refresh ends'],
  ['refresh starts', 'A', 'refresh checks files', 'B', 'refresh ends'],
  ['refresh starts', 'A', 'B', 'refresh checks files', 'refresh ends'],
  ['refresh starts', 'refresh checks files', 'A', 'refresh ends', 'B'],
  ['refresh starts', 'refresh checks files', 'B', 'A', 'refresh ends'],
  ['refresh starts', 'A', 'refresh checks files', 'refresh ends', 'B'],
  ['refresh starts', 'refresh checks files', 'refresh ends', 'A', 'B'],
];

/**
 * Crosses the nine orders with both states of the older file, giving 18 cases.
 */
const CASES = ORDERS.flatMap((order) =>
  (['present', 'gone'] as const).map((olderFile) => ({ name: order.join(', '), order, olderFile })),
);

describe('downloads that overlap each other and a refresh', () => {
  it.each(CASES)(
    '$name: both new entries stay, the older file being $olderFile',
    async ({ order, olderFile }) => {
      const older = downloadedSong(9, 'Older');
      await storeDownloads([older]);
      // Storage and the store are seeded separately with the same entry, so both start out in
      // agreement.
      useLibraryStore.getState().setDownloadedSongs([older]);
      if (olderFile === 'gone') fakeAudioDownloadModule.removeFile(older.audio);

      // Both downloads start from the list as the screen read it then.
      fakeAudioDownloadModule.holdDownloads();
      const track = tracker();
      // Read once and handed to both downloads, so neither is given the other's entry: the list is
      // already out of date when the second one completes.
      const given = useLibraryStore.getState().downloadedSongs;
      const downloads = [songA, songB].map((song) =>
        startSongDownload(song, given, downloadedMediaIds(given), track),
      );
      // Lets both downloads reach the held module, so that finishHeld has a transfer to finish.
      await settle();

      for (const step of order) await run(step);
      await Promise.all(downloads);
      await downloadRepairsSettled();

      // The later finisher comes first in the list. For the order 'B', 'A', ..., B has index 0 and
      // A index 1, so finishedFirst is 'downloaded-2' and newest is ['downloaded-1',
      // 'downloaded-2'].
      const finishedFirst = order.indexOf('A') < order.indexOf('B') ? 'downloaded-1' : 'downloaded-2';
      const finishedLast = finishedFirst === 'downloaded-1' ? 'downloaded-2' : 'downloaded-1';
      const newest = [finishedLast, finishedFirst];
      const olderIds = olderFile === 'present' ? ['downloaded-9'] : [];

      expect(storeIds()).toEqual([...newest, ...olderIds]);
      const stored = await storedDownloadIds();
      // Only the first two places are pinned here, which allows an entry whose file has gone to be
      // in storage still. The exact list is required after the next refresh.
      expect(stored.slice(0, 2)).toEqual(newest);
      if (olderFile === 'present') expect(stored).toContain('downloaded-9');

      // The next refresh agrees with what is stored, and the gone file stays dropped.
      await runLibraryRefresh('pull');
      await downloadRepairsSettled();
      expect(storeIds()).toEqual([...newest, ...olderIds]);
      expect(await storedDownloadIds()).toEqual([...newest, ...olderIds]);
      expect(logger.error).not.toHaveBeenCalled();
    },
  );

  it('a refresh that finds a completed download gone drops it for good', async () => {
    fakeAudioDownloadModule.holdDownloads();
    const track = tracker();
    const download = startSongDownload(songA, [], new Set(), track);
    await settle();
    await run('A');
    await download;
    await downloadRepairsSettled();
    expect(storeIds()).toEqual(['downloaded-1']);

    // The stored entry is used, not songA, because its audio is the location of the saved file.
    const saved: Song = useLibraryStore.getState().downloadedSongs[0];
    fakeAudioDownloadModule.removeFile(saved.audio);
    await runLibraryRefresh('pull');
    await downloadRepairsSettled();
    expect(storeIds()).toEqual([]);
    expect(await storedDownloadIds()).toEqual([]);
  });

  it('a download handed a list without the entry of one that completed meanwhile keeps that entry', async () => {
    fakeAudioDownloadModule.holdDownloads();
    const track = tracker();
    // Both downloads are given an empty list, so the second to finish cannot learn of the first
    // from its arguments.
    const downloads = [songA, songB].map((song) => startSongDownload(song, [], new Set(), track));
    await settle();
    await run('A');
    await run('B');
    await Promise.all(downloads);
    await downloadRepairsSettled();
    expect(fakeAudioDownloadModule.callsOf('downloadAudio')).toHaveLength(2);
    expect(storeIds()).toEqual(['downloaded-2', 'downloaded-1']);
    expect(await storedDownloadIds()).toEqual(['downloaded-2', 'downloaded-1']);
  });
});
