// npm run bench smart: builds every smart playlist from 100,000 plays over a 50,000-song library, against a
// bare pass over the same plays that only counts them per song (the least any such list can cost).
import { performance } from 'node:perf_hooks';

import type { PlayRecord } from '../../src/utils/playRecord';
import { buildSmartPlaylists } from '../../src/utils/smartPlaylists';
import { DEFAULT_ARTWORK, type Song } from '../../src/utils/song';

const SONGS = 50_000;
const PLAYS = 100_000;
const RUNS = 15;
const NOW = Date.UTC(2027, 0, 1);

const songs: Song[] = Array.from({ length: SONGS }, (_, i) => ({
  id: `remote-${i}`,
  mediaId: String(i),
  title: `Song ${i}`,
  artist: `Artist ${i % 400}`,
  album: `Album ${i % 900}`,
  folderName: 'Online Library',
  duration: '3:25',
  durationMs: 205_000,
  artwork: DEFAULT_ARTWORK,
  audio: `https://media.example/${i}.mp3`,
  source: 'remote',
  addedAt: NOW - ((i * 7919) % 1000) * 86_400_000,
}));

// Plays over two years, most of them of a few thousand songs, some of songs that left the library.
let seed = 7;
const random = () => {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
};
const history: PlayRecord[] = Array.from({ length: PLAYS }, (_, i) => {
  const songIndex = random() < 0.8 ? Math.floor(random() * 3000) : Math.floor(random() * (SONGS + 2000));
  const skipped = random() < 0.2;
  return {
    songId: `remote-${songIndex}`,
    source: 'remote',
    startedAt: NOW - (PLAYS - i) * 630_000,
    heardMs: skipped ? 8_000 : 150_000,
    finished: !skipped && random() < 0.7,
    skipped,
  };
});

const countPerSong = () => {
  const counts = new Map<string, number>();
  for (const play of history) counts.set(play.songId, (counts.get(play.songId) ?? 0) + 1);
  return counts.size;
};

const median = (run: () => unknown): number => {
  const times: number[] = [];
  for (let n = 0; n < RUNS; n += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
};

const bare = median(countPerSong);
const built = median(() => buildSmartPlaylists(history, songs, NOW));
console.log(`plays ${PLAYS}, songs ${SONGS}, median of ${RUNS}`);
console.log(`bare count per song: ${bare.toFixed(1)} ms (baseline)`);
console.log(`every smart playlist: ${built.toFixed(1)} ms, ${(built / bare).toFixed(1)}× the baseline`);
