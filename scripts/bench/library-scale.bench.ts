// The library at 1,000, 10,000 and 50,000 songs: Home feed, keystrokes of Home, the Offline library and a
// collection, grouping, catalogue parse and map, cache write and read through the real large-value store
// adapters (over in-memory backends), and a favourite toggle. Each figure is a ratio to a baseline measured
// in the same run, so the figures compare across machines:
// - list work: a bare pass, `includes` over every song's four lower-cased texts, made before;
// - catalogue parse and map: a bare `JSON.parse` of the same answer;
// - cache write: a bare `JSON.stringify` of the mapped songs (what the old cache wrote);
// - cache read: a bare `JSON.parse` of that old cache text.
// Slices run without pausing here (the browser benchmark measures the pauses): these are the work's costs.
import 'fake-indexeddb/auto';

import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { buildHomeFeed, type HomeFeedInput } from '../../src/screens/HomeScreen/homeFeed';
import { collectionSongs } from '../../src/screens/CollectionScreen/collectionSongs';
import { filterLibrarySongs, libraryGroups } from '../../src/screens/LibraryScreen/libraryGroups';
import {
  catalogueCacheText,
  catalogueRow,
  readCatalogueCache,
} from '../../src/services/library/catalogueCache';
import { createFileValueBackend } from '../../src/services/storage/fileValueBackend';
import { createIndexedDbValueBackend } from '../../src/services/storage/indexedDbValueBackend';
import type { LargeValueStore } from '../../src/services/storage/largeValueStore';
import { withOneTimeMove } from '../../src/services/storage/oneTimeMove';
import { mapApiSong, type ApiSong } from '../../src/services/library/remoteSongs';
import * as fakeFiles from '../../src/services/storage/testing/fakeFileSystem';
import { localAudioListToSongs } from '../../src/utils/localAudioToSong';
import { parseJsonInSlices } from '../../src/utils/parseJsonInSlices';
import type { LocalAudioFile, Song } from '../../src/utils/song';
import { prepareSongSearch, SEARCH_FIELDS } from '../../src/utils/songSearch';

const SIZES = [1_000, 10_000, 50_000];
const noPause = () => Promise.resolve();

const WORDS = ['love', 'rain', 'night', 'river', 'golden', 'yangon', 'morning', 'echo', 'shadow', 'mandalay'];
const pick = (index: number, salt: number) => WORDS[(index * 7 + salt * 13) % WORDS.length];

const serviceEntries = (count: number): ApiSong[] =>
  Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    title: `${pick(index, 1)} ${pick(index, 2)} ${index}`,
    artist: `Artist ${pick(index, 3)} ${index % 397}`,
    album: `Album ${pick(index, 4)} ${index % 1201}`,
    genre: `Genre ${index % 13}`,
    duration: 120 + (index % 240),
    cover_url: `http://127.0.0.1:8787/media/covers/album-${index % 1201}.png`,
    audio_url: `http://127.0.0.1:8787/media/audio/${index + 1}.mp3`,
  }));

const phoneFiles = (count: number): LocalAudioFile[] =>
  Array.from({ length: count }, (_, index) => ({
    id: String(100_000 + index),
    uri: `content://media/external/audio/media/${100_000 + index}`,
    title: `${pick(index, 5)} ${pick(index, 6)} ${index}`,
    displayName: `track-${index}.mp3`,
    artist: `Band ${pick(index, 7)} ${index % 311}`,
    album: `Record ${pick(index, 8)} ${index % 733}`,
    folderName: `Folder ${index % 60}`,
    relativePath: `Music/Folder ${index % 60}/`,
    duration: 200_000,
    size: 4_000_000 + index,
  }));

// A full collection before each timed first run, so that one list's garbage is not counted against the next.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** Warm-up rounds: enough that the engine has compiled the code under test, as it has in a running app. */
let warmUps = 1;

/** The median time of `run` over several rounds (after warm-up rounds), in milliseconds. */
const medianMs = async (run: () => unknown, rounds = 9): Promise<number> => {
  for (let round = 0; round < warmUps; round += 1) await run();
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
};

/**
 * The median time of work done once per list (a first keystroke, a first grouping): each round gets a new
 * list from `fresh` (prepared outside the timing) and times `run` on it once.
 */
const firstTimeMs = async <T>(fresh: () => Promise<T> | T, run: (list: T) => unknown, rounds = 7) => {
  const times: number[] = [];
  for (let round = 0; round < warmUps + rounds; round += 1) {
    const list = await fresh();
    collectGarbage();
    const start = performance.now();
    await run(list);
    if (round >= warmUps) times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
};

/** Makes the searched texts of new lists as the app does between draws, and waits until they are made. */
const prepared = async (lists: readonly (readonly Song[])[]) => {
  let slices = 0;
  prepareSongSearch(lists, ['locale', 'plain'], { pause: async () => void (slices += 1) });
  const expected = lists.reduce((sum, list) => sum + Math.ceil(list.length / 2000) * 2, 0);
  while (slices < expected) await new Promise((resolve) => setTimeout(resolve, 1));
  await new Promise((resolve) => setTimeout(resolve, 1));
};

const ratio = (value: number, baseline: number) => `${(value / baseline).toFixed(2)}×`;

const memoryKeyValues = () => {
  const values = new Map<string, string>();
  return {
    getItem: async (key: string) => values.get(key) ?? null,
    removeItem: async (key: string) => void values.delete(key),
  };
};

const adapters = (): [string, LargeValueStore][] => [
  [
    'phone (files)',
    withOneTimeMove(createFileValueBackend(fakeFiles, `${fakeFiles.documentDirectory}v/`), memoryKeyValues()),
  ],
  ['browser (IndexedDB)', withOneTimeMove(createIndexedDbValueBackend(), memoryKeyValues())],
];

const rows: string[][] = [];
/** Lines printed under the table that explain a figure. */
const notes: string[] = [];
const print = (size: number, figure: string, value: number, baseline: number, goal = 5) =>
  rows.push([
    String(size),
    figure,
    `${value.toFixed(2)} ms`,
    `${baseline.toFixed(3)} ms`,
    ratio(value, baseline),
    value / baseline <= goal ? `met (≤ ${goal}×)` : `NOT met (goal ≤ ${goal}×)`,
  ]);

const main = async () => {
  for (const size of SIZES) {
    warmUps = Math.max(3, Math.ceil(200_000 / size));
    const entries = serviceEntries(size);
    const answer = JSON.stringify({ success: true, data: entries });
    const remoteSongs = entries.map((entry) => mapApiSong(entry) as Song);
    const localSongs = localAudioListToSongs(phoneFiles(size));
    const everyId = [...remoteSongs, ...localSongs].map((song) => song.id);
    const input: HomeFeedInput = {
      category: 'all',
      searchText: '',
      remoteSongs,
      localSongs,
      downloadedSongs: [],
      isRemoteCache: false,
      favoriteIds: everyId.filter((_, index) => index % 50 === 0),
      recentIds: everyId.slice(0, 50),
    };

    // The baseline: `includes` over texts lower-cased before, every song of both lists.
    const bareTexts = [...remoteSongs, ...localSongs].flatMap((song) =>
      SEARCH_FIELDS.map((field) => song[field].toLocaleLowerCase()),
    );
    const barePass = await medianMs(() => bareTexts.filter((text) => text.includes('mandalay r')));
    const bareLocal = await medianMs(() =>
      bareTexts.slice(remoteSongs.length * 4).filter((text) => text.includes('mandalay r')),
    );

    print(size * 2, 'Home feed build (no search)', await medianMs(() => buildHomeFeed(input)), barePass);

    // The first keystroke on lists that just arrived: their searched texts were made between draws.
    const newLists = async () => {
      const lists = {
        remoteSongs: entries.map((entry) => mapApiSong(entry) as Song),
        localSongs: localAudioListToSongs(phoneFiles(size)),
      };
      await prepared([lists.remoteSongs, lists.localSongs]);
      return lists;
    };
    print(
      size * 2,
      'Home keystroke, first',
      await firstTimeMs(newLists, (lists) => buildHomeFeed({ ...input, ...lists, searchText: 'mandalay r' })),
      barePass,
    );
    // The first keystroke before the texts were made (typed the moment the lists arrived).
    print(
      size * 2,
      'Home keystroke, cold',
      await firstTimeMs(
        () => ({
          remoteSongs: entries.map((entry) => mapApiSong(entry) as Song),
          localSongs: localAudioListToSongs(phoneFiles(size)),
        }),
        (lists) => buildHomeFeed({ ...input, ...lists, searchText: 'mandalay r' }),
      ),
      barePass,
      3,
    );
    print(
      size,
      'Offline keystroke, cold',
      await firstTimeMs(
        () => localAudioListToSongs(phoneFiles(size)),
        (songs) => filterLibrarySongs(songs, 'mandalay r'),
      ),
      bareLocal,
      3,
    );
    await prepared([remoteSongs, localSongs]);
    print(
      size * 2,
      'Home keystroke, later',
      await medianMs(() => buildHomeFeed({ ...input, searchText: 'mandalay r' })),
      barePass,
    );
    print(
      size,
      'Offline keystroke',
      await medianMs(() => filterLibrarySongs(localSongs, 'mandalay r')),
      bareLocal,
    );
    const biggestFolder = 'Folder 1';
    print(
      size,
      'Collection keystroke (a folder)',
      await medianMs(() =>
        collectionSongs(localSongs, { type: 'folder', value: biggestFolder }, 'mandalay r'),
      ),
      bareLocal,
    );
    print(
      size,
      'grouping, first (albums)',
      await firstTimeMs(
        () => localAudioListToSongs(phoneFiles(size)),
        (songs) => libraryGroups(songs, 'album', '', 'en'),
      ),
      bareLocal,
    );
    // What the first grouping cannot do without: counting each song under its name (each name of a list that
    // just arrived is hashed once), before any of the distinct names is sorted.
    const countingOnly = await firstTimeMs(
      () => localAudioListToSongs(phoneFiles(size)),
      (songs) => {
        const counts = new Map<string, number>();
        for (const song of songs) counts.set(song.album, (counts.get(song.album) ?? 0) + 1);
        return counts;
      },
    );
    notes.push(
      `${size} songs: ${new Set(localSongs.map((song) => song.album)).size} album names; counting the songs by ` +
        `name alone, before sorting: ${countingOnly.toFixed(2)} ms (${ratio(countingOnly, bareLocal)})`,
    );
    print(
      size,
      'grouping keystroke',
      await medianMs(() => libraryGroups(localSongs, 'album', 'rec', 'en')),
      bareLocal,
    );

    // A favourite toggle on Home: a new favourites set; the feed is built again only under "Favorites".
    const favorites = input.favoriteIds;
    print(
      size * 2,
      'favourite toggle',
      await medianMs(() => new Set([...favorites, remoteSongs[3].id])),
      barePass,
    );

    const bareParse = await medianMs(() => JSON.parse(answer), 5);
    print(
      size,
      'catalogue parse and map',
      await medianMs(async () => {
        const body = (await parseJsonInSlices(answer, 'data', noPause)) as { data: ApiSong[] };
        return body.data.map(mapApiSong);
      }, 5),
      bareParse,
    );

    const oldCacheText = JSON.stringify(remoteSongs);
    const bareWrite = await medianMs(() => JSON.stringify(remoteSongs), 5);
    const bareRead = await medianMs(() => JSON.parse(oldCacheText), 5);
    for (const [name, store] of adapters()) {
      const key = `@ostrevy/remote-songs/v1`;
      print(
        size,
        `cache write, ${name}`,
        await medianMs(async () => {
          const text = await catalogueCacheText(entries.map(catalogueRow), noPause);
          await store.setItem(key, text);
        }, 5),
        bareWrite,
      );
      print(
        size,
        `cache read, ${name}`,
        await medianMs(async () => {
          const cached = await readCatalogueCache((await store.getItem(key)) ?? '', noPause);
          if (cached.kind === 'entries') cached.entries.map(mapApiSong);
        }, 5),
        bareRead,
      );
    }
  }

  const header = ['songs', 'figure', 'time', 'baseline', 'ratio', 'goal'];
  const widths = header.map((_, column) => Math.max(...[header, ...rows].map((row) => row[column].length)));
  for (const row of [header, ...rows])
    console.log(row.map((cell, column) => cell.padEnd(widths[column])).join('  '));
  if (notes.length > 0)
    console.log(`\nThe first grouping (albums):\n${notes.map((note) => `- ${note}`).join('\n')}`);
};

void main();
