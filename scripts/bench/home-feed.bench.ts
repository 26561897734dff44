// npm run bench: times the Home feed over a large synthetic library and prints the results.
import { performance } from 'node:perf_hooks';

import { buildHomeFeed, feedSectionSongs, type HomeFeedInput } from '../../src/screens/HomeScreen/homeFeed';
import { DEFAULT_ARTWORK, type Song, type SongSource } from '../../src/utils/song';

const LOCAL_COUNT = 20_000;
const REMOTE_COUNT = 2_000;
const DOWNLOAD_COUNT = 500;
const RUNS = 30;

const WORDS = ['love', 'rain', 'night', 'river', 'golden', 'yangon', 'morning', 'echo', 'shadow', 'mandalay'];
/**
 * The step of 7 has no common factor with the ten words, so ten consecutive indexes use every word
 * once. The salt shifts the start: pick(0, 1) is index 13 % 10 = 3, "river", and pick(0, 2) is 26
 * % 10 = 6, "morning", which makes the first title "river morning 0".
 */
const pick = (index: number, salt: number) => WORDS[(index * 7 + salt * 13) % WORDS.length];

const makeSong = (source: SongSource, mediaId: string, index: number): Song => ({
  id: `${source}-${mediaId}`,
  mediaId,
  title: `${pick(index, 1)} ${pick(index, 2)} ${index}`,
  artist: `Artist ${pick(index, 3)} ${index % 400}`,
  album: `Album ${pick(index, 4)} ${index % 900}`,
  folderName:
    source === 'remote' ? 'Online Library' : source === 'downloaded' ? 'Downloads' : `Folder ${index % 60}`,
  duration: '3:25',
  durationMs: 205_000,
  artwork: DEFAULT_ARTWORK,
  audio: `file:///music/${mediaId}.mp3`,
  source,
});

const remoteSongs = Array.from({ length: REMOTE_COUNT }, (_, i) => makeSong('remote', String(i + 1), i));
/**
 * Local media ids start at 100,000, clear of the catalogue's 1 to 2,000, so the two lists share no
 * id until the splice below.
 */
const localSongs = Array.from({ length: LOCAL_COUNT }, (_, i) => makeSong('local', String(100_000 + i), i));
// Downloads of catalogue songs; a fifth of them also sit on the phone as local files with the same media id.
const downloadedSongs = Array.from({ length: DOWNLOAD_COUNT }, (_, i) =>
  makeSong('downloaded', String(i + 1), i),
);
// Replaces the first 100 local songs instead of adding to them, so the list stays at 20,000. Their
// media ids 1 to 100 now occur in all three lists, while the source prefix keeps the song ids
// distinct.
localSongs.splice(
  0,
  DOWNLOAD_COUNT / 5,
  ...downloadedSongs.slice(0, DOWNLOAD_COUNT / 5).map((s, i) => makeSong('local', s.mediaId, i)),
);

const everyId = [...remoteSongs, ...localSongs, ...downloadedSongs].map((song) => song.id);
/**
 * Of the 22,500 ids this takes 2,046, spread over all three sources.
 */
const favoriteIds = everyId.filter((_, i) => i % 11 === 0);
/**
 * Every 457th id gives exactly 50, the last at position 22,393, so the recent songs also reach
 * into the downloads.
 */
const recentIds = everyId.filter((_, i) => i % 457 === 0).slice(0, 50);

const base: HomeFeedInput = {
  category: 'all',
  searchText: '',
  remoteSongs,
  localSongs,
  downloadedSongs,
  isRemoteCache: false,
  favoriteIds,
  recentIds,
};

const cases: [string, Partial<HomeFeedInput>][] = [
  ['all, no search', {}],
  ['all, search "love"', { searchText: 'love' }],
  ['all, search "  Yangon Morning "', { searchText: '  Yangon Morning ' }],
  ['all, search without a match', { searchText: 'zzzz' }],
  ['favorites', { category: 'favorites' }],
  ['recent', { category: 'recent' }],
  ['online, search "rain"', { category: 'online', searchText: 'rain' }],
];

/**
 * Measures synchronous work only; a promise returned by run would not be waited for.
 */
const time = (run: () => void) => {
  const start = performance.now();
  run();
  return performance.now() - start;
};

/**
 * For an even number of samples the median is the upper of the middle two: the 16th smallest of 30
 * runs.
 */
const summary = (samples: number[]) => {
  const sorted = [...samples].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `median ${median.toFixed(2)} ms, min ${sorted[0].toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms`;
};

console.log(
  `Home feed over ${LOCAL_COUNT} local + ${REMOTE_COUNT} online + ${DOWNLOAD_COUNT} downloaded songs, ${RUNS} runs each\n`,
);

// The first search lower-cases every song's fields once; later builds reuse them.
const first = time(() => buildHomeFeed({ ...base, searchText: 'love' }));
console.log(`${'first search (cold)'.padEnd(36)} ${first.toFixed(2)} ms`);

for (const [name, overrides] of cases) {
  const input = { ...base, ...overrides };
  let rows = 0;
  const build: number[] = [];
  const group: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    let items: ReturnType<typeof buildHomeFeed> = [];
    // The feed is handed out through items, so grouping is timed on that same feed without the
    // cost of building it.
    build.push(time(() => (items = buildHomeFeed(input))));
    group.push(time(() => feedSectionSongs(items)));
    rows = items.length;
  }
  console.log(`${name.padEnd(36)} feed ${summary(build)}; grouping ${summary(group)}; ${rows} rows`);
}

// Typing: each keystroke builds the feed for a longer search text.
const typed = 'mandalay river';
/**
 * Gives 14 prefixes, from "m" to the full text. Each is timed once, so the maximum can be a single
 * slow run.
 */
const keystrokes = Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1));
const typing = keystrokes.map((searchText) => time(() => buildHomeFeed({ ...base, searchText })));
console.log(`${`typing "${typed}"`.padEnd(36)} per keystroke ${summary(typing)}`);
