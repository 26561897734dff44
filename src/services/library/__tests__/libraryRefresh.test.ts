/*
 * Runs library refreshes whose catalogue requests are held open, so that a test decides which of
 * two overlapping refreshes ends first. Results are read from the library store: the song titles,
 * whether they came from the cache, the two progress flags, the error and hasLoaded. The rule
 * checked throughout is that the newest refresh decides what the store shows and when the flags
 * drop. The held requests are used up in the order the requests go out, so the older one must be
 * set up first.
 */
import { logger } from '../../../app/logger';
import { useLibraryStore } from '../../../store/libraryStore';
import { largeValueStore } from '../../storage/largeValueStore';
import { resetDownloadedSongsKeeperForTests } from '../../downloads/downloadedSongsKeeper';
import { runLibraryRefresh } from '../libraryRefresh';
import {
  cacheCatalogue,
  catalogueEntry,
  fetchMock,
  onlineSong,
  resetHomeTestState,
} from '../testing/libraryTestKit';

/**
 * The next catalogue request waits; the returned functions answer it with entries or fail it (also before
 * the request has gone out: it then gets that answer when it does).
 */
const holdNextRequest = () => {
  // The promise executor below runs at once and replaces this empty function, so settle works
  // before any request has been made.
  let settle: (outcome: { entries: unknown[] } | { error: Error }) => void = () => {};
  const outcome = new Promise<{ entries: unknown[] } | { error: Error }>((resolve) => (settle = resolve));
  fetchMock.mockImplementationOnce(() =>
    outcome.then((result) => {
      // Throwing inside then rejects the promise given to the caller, just as fetch does when the
      // network fails.
      if ('error' in result) throw result.error;
      const body = JSON.stringify({ success: true, data: result.entries });
      return { status: 200, text: async () => body };
    }),
  );
  return {
    answer: (entries: unknown[]) => settle({ entries }),
    fail: (error: Error) => settle({ error }),
  };
};

const library = () => useLibraryStore.getState();
const titles = () => library().remoteSongs.map((song) => song.title);
const flags = () => ({ isLoading: library().isLoading, isRefreshing: library().isRefreshing });

beforeEach(async () => {
  await resetHomeTestState();
  resetDownloadedSongsKeeperForTests();
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the first rows', () => {
  it('show a fresh catalogue while its cache is still being written', async () => {
    let finishWrite: () => void = () => {};
    // Holds the first cache write open until finishWrite is called, so the titles seen before that
    // cannot depend on the write being done.
    jest
      .spyOn(largeValueStore, 'setItem')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    const request = holdNextRequest();
    const refresh = runLibraryRefresh('first-load');
    request.answer([catalogueEntry(1, 'Fresh Song')]);
    // Polls for at most 200 short waits. If the rows never come, the loop ends and the next
    // expectation fails, instead of the test hanging.
    for (let tries = 0; titles().length === 0 && tries < 200; tries += 1)
      await new Promise((resolve) => setTimeout(resolve, 1));
    expect([titles(), library().isRemoteCache]).toEqual([['Fresh Song'], false]);
    // The refresh waits for the write, so without this call the await below would never end.
    finishWrite();
    await refresh;
    expect(flags()).toEqual({ isLoading: false, isRefreshing: false });
  });
});

describe('overlapping library refreshes', () => {
  it('an older refresh that falls back to the cache after a newer one got the catalogue changes nothing', async () => {
    // Gives the older refresh something to fall back to. With no cached song, a wrong overwrite of
    // the fresh list could go unnoticed.
    await cacheCatalogue([onlineSong(1, 'Cached Song')]);
    const older = holdNextRequest();
    const newer = holdNextRequest();
    const first = runLibraryRefresh('first-load');
    const second = runLibraryRefresh('pull');

    newer.answer([catalogueEntry(2, 'Fresh Song')]);
    await second;
    expect([titles(), library().isRemoteCache]).toEqual([['Fresh Song'], false]);

    // The failure sends the older refresh to its cache only now, when the newer list is already in
    // the store.
    older.fail(new Error('Network request failed'));
    await first;
    expect([titles(), library().isRemoteCache]).toEqual([['Fresh Song'], false]);
    expect(flags()).toEqual({ isLoading: false, isRefreshing: false });
  });

  it('an older catalogue that arrives last does not replace the newer one', async () => {
    const older = holdNextRequest();
    const newer = holdNextRequest();
    const first = runLibraryRefresh('pull');
    const second = runLibraryRefresh('pull');

    newer.answer([catalogueEntry(1, 'Morning Rain'), catalogueEntry(2, 'Evening Tide')]);
    await second;
    older.answer([catalogueEntry(1, 'Morning Rain')]);
    await first;
    expect(titles()).toEqual(['Morning Rain', 'Evening Tide']);
  });

  it('the flags stay up until the newest refresh has ended, whichever ends first', async () => {
    const older = holdNextRequest();
    const newer = holdNextRequest();
    const first = runLibraryRefresh('first-load');
    const second = runLibraryRefresh('pull');
    // One kind of refresh raises each flag: first-load raises isLoading and pull raises
    // isRefreshing, so both are up while the two overlap.
    expect(flags()).toEqual({ isLoading: true, isRefreshing: true });

    older.answer([catalogueEntry(1, 'Morning Rain')]);
    await first;
    // The older refresh has ended, but it neither lowers its own flag nor shows its songs: it
    // stopped being the newest when the second one started.
    expect(flags()).toEqual({ isLoading: true, isRefreshing: true });
    expect(titles()).toEqual([]);

    newer.answer([catalogueEntry(2, 'Evening Tide')]);
    await second;
    expect(flags()).toEqual({ isLoading: false, isRefreshing: false });
    expect(titles()).toEqual(['Evening Tide']);
  });
});

describe('whether the library has loaded', () => {
  it('counts once the newest refresh has ended without an error, not while it runs', async () => {
    const request = holdNextRequest();
    const refresh = runLibraryRefresh('first-load');
    expect(library().hasLoaded).toBe(false);
    request.answer([catalogueEntry(1, 'Morning Rain')]);
    await refresh;
    expect(library().hasLoaded).toBe(true);
    // Clearing the library takes the mark back, so hasLoaded speaks of the present contents and
    // not of the past.
    library().clearLibrary();
    expect(library().hasLoaded).toBe(false);
  });

  it('does not count a refresh that found nothing to show', async () => {
    fetchMock.mockRejectedValueOnce(new Error('Network request failed'));
    await runLibraryRefresh('first-load');
    // The refresh itself resolves although the request failed; the failure is reported through the
    // store's error, and hasLoaded stays false.
    expect(library().error).not.toBeNull();
    expect(library().hasLoaded).toBe(false);
  });
});
