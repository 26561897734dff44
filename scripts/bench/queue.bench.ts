// npm run bench queue: what a press, shuffle on and off, and next cost with the app's own queue, on the
// in-memory test player, as ratios to a bare pass over the same list measured in this run.
import Module, { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';

import type { AudioPlayer } from '../../src/services/playback/audioPlayer';
import type { Song } from '../../src/utils/song';

// The app's modules run here outside a bundler: the platform facilities they reach are stood in for, as in
// the unit tests (the in-memory player, a storage that keeps nothing, the default cover as an asset number).
type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;
const moduleSystem = Module as unknown as {
  _load: Loader;
  _extensions: Record<string, (module: { exports: unknown }) => void>;
};
const load = moduleSystem._load;
const memory = new Map<string, string>();
const stand: Record<string, unknown> = {
  '@react-native-async-storage/async-storage': {
    __esModule: true,
    default: {
      getItem: async (key: string) => memory.get(key) ?? null,
      setItem: async (key: string, value: string) => void memory.set(key, value),
      removeItem: async (key: string) => void memory.delete(key),
      multiGet: async (keys: string[]) => keys.map((key) => [key, memory.get(key) ?? null]),
    },
  },
  'react-native': { Platform: { OS: 'bench' } },
};
moduleSystem._load = (request, parent, isMain) =>
  request in stand ? stand[request] : load(request, parent, isMain);
moduleSystem._extensions['.png'] = (module) => {
  module.exports = 1;
};

// The app's modules are CommonJS here, loaded after the stand-ins above are in place.
const require = createRequire(import.meta.url);
const { createFakeAudioPlayer } = require('../../src/services/playback/testing/fakeAudioPlayer');
const seam = require('../../src/services/playback/audioPlayer') as { audioPlayer: AudioPlayer };
const assets = require('../../src/services/platform/assetUri') as { resolveAssetUri: () => undefined };
const storage = require('../../src/services/storage/storageChanges') as {
  onChangedElsewhere: () => () => void;
};
const keyLock = require('../../src/services/storage/keyLock') as { withKeyLock: unknown };
const { withKeyLock: inProcessKeyLock } = require('../../src/services/storage/keyLock.native') as {
  withKeyLock: unknown;
};
const fake = createFakeAudioPlayer();
seam.audioPlayer = fake;
// One copy of the app runs here, as on the phone: its in-process lock per key.
keyLock.withKeyLock = inProcessKeyLock;
assets.resolveAssetUri = () => undefined;
storage.onChangedElsewhere = () => () => undefined;
const controller = require('../../src/services/playback/playbackController');
const { usePlayerStore } = require('../../src/store/playerStore');
const { PLAYER_WINDOW_SIZE } = require('../../src/utils/playerWindow');

const RUNS = 40;

const makeSongs = (count: number): Song[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `remote-${i}`,
    mediaId: String(i),
    title: `Song ${i}`,
    artist: `Artist ${i % 300}`,
    album: `Album ${i % 900}`,
    folderName: 'Online Library',
    duration: '3:25',
    durationMs: 205_000,
    artwork: { uri: `https://covers.example/${i}.jpg` },
    audio: `https://media.example/${i}.mp3`,
    source: 'remote',
  }));

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The median time of `work`, in ms, over RUNS runs after two to warm up. */
const time = async (work: () => unknown): Promise<number> => {
  const runs: number[] = [];
  for (let run = 0; run < RUNS + 2; run += 1) {
    const start = performance.now();
    await work();
    if (run >= 2) runs.push(performance.now() - start);
  }
  return median(runs);
};

const tracksHandedOver = () =>
  fake.calls
    .filter((call: { name: string }) => call.name === 'setQueue' || call.name === 'add')
    .reduce((sum: number, call: { args: unknown[] }) => sum + (call.args[0] as unknown[]).length, 0);

const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}×`;

const main = async () => {
  await controller.setupPlayer();
  const big = makeSongs(50_000);
  const small = makeSongs(1_000);
  const bareMap = await time(() => big.map((song) => song.id));
  console.log(`baseline: a bare map over 50,000 songs ${bareMap.toFixed(3)} ms`);

  // A press in the middle of the list: the app's queue, the player's window, play.
  const press = (songs: Song[]) => () => controller.playSelectedQueue(songs, songs[songs.length / 2].id);
  const press50k = await time(press(big));
  fake.clearCalls();
  await press(big)();
  const handed = tracksHandedOver();
  console.log(
    `press, 50,000 songs: ${ratio(press50k, bareMap)} a bare map; the player receives ${handed} tracks ` +
      `(window ${PLAYER_WINDOW_SIZE}) of 50,000`,
  );

  // The player's part of a press (hand-over of the window and play) at 1k and at 50k.
  const playerPart = (songs: Song[]) => async () => {
    const loadId = controller.startQueue(songs, songs.length / 2);
    const start = performance.now();
    await controller.playStartedQueue(loadId);
    return performance.now() - start;
  };
  const partTimes = async (songs: Song[]) => {
    const runs: number[] = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await playerPart(songs)());
    return median(runs);
  };
  const part1k = await partTimes(small);
  const part50k = await partTimes(big);
  console.log(`press, player work at 50,000 / at 1,000 songs: ${ratio(part50k, part1k)}`);

  // Shuffle on and off around the playing song.
  await press(big)();
  const shuffleOnOff = await time(async () => {
    const queue = usePlayerStore.getState().queue;
    await controller.shuffleQueue(queue);
    await controller.restoreOriginalQueue(queue);
  });
  fake.clearCalls();
  const playing = usePlayerStore.getState().currentSong.id;
  await controller.shuffleQueue(big);
  await controller.restoreOriginalQueue(big);
  const reHanded = fake.calls
    .filter((call: { name: string }) => call.name === 'add')
    .flatMap((call: { args: unknown[] }) => call.args[0] as { id: string }[]);
  const names = new Set(fake.calls.map((call: { name: string }) => call.name));
  console.log(
    `shuffle on and off, 50,000 songs: ${ratio(shuffleOnOff, bareMap)} a bare map; tracks handed again: ` +
      `${reHanded.length} (only those whose order changed); the playing track handed again: ` +
      `${reHanded.some((track: { id: string }) => track.id === playing) ? 'yes' : 'no'}; player calls: ` +
      `${[...names].join(', ')}`,
  );

  // Next: the app knows its queue, the player is only moved.
  const nextTimes = async (songs: Song[]) => {
    await controller.playSelectedQueue(songs, songs[0].id);
    fake.clearCalls();
    const value = await time(() => controller.playNextSong());
    return { value, reads: fake.callsTo('getQueue').length };
  };
  const next1k = await nextTimes(small);
  const next50k = await nextTimes(big);
  console.log(
    `next, 50,000 / 1,000 songs: ${ratio(next50k.value, next1k.value)}; reads of the player's queue: ` +
      `${next1k.reads + next50k.reads}`,
  );
};

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
