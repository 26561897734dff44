import { logger } from '../../app/logger';
import { usePlayerStore } from '../../store/playerStore';
import { useSoundSettingsStore } from '../../store/soundSettingsStore';
import {
  addToQueue as addedToQueue,
  clearUpcoming as withoutUpcoming,
  currentEntry,
  fisherYatesWith,
  insertAtPosition,
  jumpTo,
  moveEntry,
  playNext as withPlayNext,
  removePositions,
  shuffleOff,
  shuffleOn,
  startPlaybackQueue,
  steppedPosition,
  undoneEdit,
  withRepeatMode,
  type PlaybackQueue,
  type Step,
} from '../../utils/playbackQueue';
import { PLAYER_WINDOW_SIZE } from '../../utils/playerWindow';
import type { RepeatMode, Song } from '../../utils/song';
import { audioPlayer, type Capability, type PlayerRepeatMode } from './audioPlayer';
import {
  forgetPlayerWindow,
  notePlayed,
  playerHoldsQueue,
  resetPlayerQueueSyncForTests,
  setSetupWaiter,
  syncPlayer,
  toTrack,
} from './playerQueueSync';

export { toTrack };

/**
 * The one place through which start-up and the screens drive the audio player: setting it up once, starting
 * a list as the app's queue (the PlayerStore's `playbackQueue`), the transport operations, shuffle and restore
 * of the play order, the repeat mode, and the queue edits of Up Next and the song menu. The player only ever
 * holds a window of the queue (playerQueueSync.ts keeps it in step).
 *
 * Every load carries a generation: a load that a newer one replaced drops its remaining steps (its play
 * included), also while the shared setup is still running, so the last press always wins.
 */

const CAPABILITIES: Capability[] = ['play', 'pause', 'skipToNext', 'skipToPrevious', 'seekTo'];
const COMPACT_CAPABILITIES: Capability[] = ['play', 'pause', 'skipToNext'];

let isPlayerReady = false;
let setupInFlight: Promise<void> | null = null;
let generation = 0;

/** Random numbers in [0, 1) behind `fisherYates`. */
export type RandomSource = () => number;
let random: RandomSource = Math.random;

/** Test-only: forgets the player setup (ready flag and in-flight setup) and restores `Math.random`. */
export const resetPlaybackControllerForTests = (): void => {
  isPlayerReady = false;
  setupInFlight = null;
  random = Math.random;
  generation = 0;
  seekListeners.clear();
  chosenListeners.clear();
  appendListeners.clear();
  resetPlayerQueueSyncForTests();
};

/** Test-only: makes `fisherYates` draw from `source`. */
export const setRandomSourceForTests = (source: RandomSource): void => {
  random = source;
};

/** Whether a failed setup only says that the player was set up before. */
export const isAlreadyInitializedError = (error: unknown): boolean => {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    code === 'player_already_initialized' ||
    (typeof message === 'string' && message.includes('already been initialized'))
  );
};

const runSetup = async (): Promise<void> => {
  let initializedHere = true;
  try {
    await audioPlayer.setupPlayer();
  } catch (error) {
    if (!isAlreadyInitializedError(error)) throw error;
    initializedHere = false;
  }
  await audioPlayer.updateOptions({ capabilities: CAPABILITIES, compactCapabilities: COMPACT_CAPABILITIES });
  // A player that was already running keeps the repeat mode it has.
  if (initializedHere) await audioPlayer.setRepeatMode('off');
  // A speed chosen before the player ran (or kept from the last run) applies from the first song on.
  const { playbackRate } = usePlayerStore.getState();
  if (initializedHere && playbackRate !== 1) await audioPlayer.setRate(playbackRate);
  // The first track is handed over with the levelling the user chose, never at a level that then changes.
  await useSoundSettingsStore.getState().hydrateSoundSettings();
  isPlayerReady = true;
};

/** Sets the player up once; callers that arrive while a setup runs share it. A failed setup is tried again. */
export const setupPlayer = async (): Promise<void> => {
  if (isPlayerReady) return;
  if (!setupInFlight) {
    setupInFlight = runSetup().catch((error: unknown) => {
      setupInFlight = null;
      throw error;
    });
  }
  await setupInFlight;
};

// Syncs of the window wait for a setup under way, but never start one.
setSetupWaiter(async () => {
  if (!isPlayerReady && setupInFlight) await setupInFlight.catch(() => undefined);
  return isPlayerReady;
});

/** Starts a new load: the newest load's generation; older loads see that they were replaced. */
export const beginLoad = (): number => {
  generation += 1;
  return generation;
};

export const isCurrentLoad = (load: number): boolean => load === generation;

const store = () => usePlayerStore.getState();

/** Plays; the current song then counts as played. */
const playAndNote = async (): Promise<void> => {
  await audioPlayer.play();
  notePlayed();
};

/** Makes `queue` the app's queue and brings the player's window in line with it. */
const changeQueue = (queue: PlaybackQueue): Promise<void> => {
  store().setPlaybackQueue(queue);
  return syncPlayer();
};

/**
 * Makes the songs the app's queue at once, on `index` (the first song when it is out of range), shuffle off;
 * the player is handed its window by `handOver`. Answers the load's generation.
 */
export const startQueue = (songs: readonly Song[], index: number): number => {
  const loadId = beginLoad();
  songChosen();
  store().setPlaybackQueue(startPlaybackQueue(songs, index, store().repeatMode, loadId));
  return loadId;
};

/**
 * Hands the player a window of the queue that load `loadId` started, with its current song as the start
 * track. Answers false when a newer load replaced this one before it was done.
 */
const handOver = async (loadId: number): Promise<boolean> => {
  await setupPlayer();
  if (!isCurrentLoad(loadId)) return false;
  if (store().playbackQueue.songs.length === 0) {
    forgetPlayerWindow();
    await audioPlayer.reset();
    return isCurrentLoad(loadId);
  }
  await syncPlayer();
  return isCurrentLoad(loadId);
};

/** Makes the songs the queue, on the selected song (the first when no song has that id), not playing. */
const load = (songs: readonly Song[], selectedId: string): Promise<boolean> =>
  handOver(
    startQueue(
      songs,
      songs.findIndex((song) => song.id === selectedId),
    ),
  );

/** Makes the songs the queue, on the selected song, not playing. */
export const loadQueue = async (songs: readonly Song[], selectedId: string): Promise<void> => {
  await load(songs, selectedId);
};

/** Plays the queue that `startQueue` started; a newer load before it plays takes over. */
export const playStartedQueue = async (loadId: number): Promise<void> => {
  try {
    if (await handOver(loadId)) await playAndNote();
  } catch (error) {
    logger.error('Unable to play selected queue:', error);
    throw error;
  }
};

/** Plays the list from the selected song; a newer press before it plays takes over. */
export const playSelectedQueue = (songs: readonly Song[], selectedId: string): Promise<void> =>
  playStartedQueue(
    startQueue(
      songs,
      songs.findIndex((song) => song.id === selectedId),
    ),
  );

/** Resumes the active track when it belongs to the list; otherwise plays the list from the selected song. */
export const playOrLoadQueue = async (songs: readonly Song[], selectedId: string): Promise<void> => {
  await setupPlayer();
  const loadId = generation;
  const active = await audioPlayer.getActiveTrack();
  const belongs = active !== undefined && songs.some((song) => String(song.id) === String(active.id));
  if (belongs) {
    if (!isCurrentLoad(loadId)) return;
  } else if (!(await load(songs, selectedId))) {
    return;
  }
  await audioPlayer.play();
};

export const playSong = async (): Promise<void> => {
  await setupPlayer();
  const queue = store().playbackQueue;
  // A restored queue the player has not been handed yet (the player was set up after it was restored).
  if (currentEntry(queue) && !playerHoldsQueue(queue)) await syncPlayer();
  await audioPlayer.play();
};

export const pauseSong = (): Promise<void> => audioPlayer.pause();

const playerError = (code: string, message: string): Error => Object.assign(new Error(message), { code });

/** Moves the queue one step and the player with it; fails when there is no such step. */
const stepQueue = async (step: Step): Promise<void> => {
  const queue = store().playbackQueue;
  const target = steppedPosition(queue, step);
  if (target === undefined) {
    throw step === 1
      ? playerError('no_next_track', 'There is no next track')
      : playerError('no_previous_track', 'There is no previous track');
  }
  songChosen();
  await changeQueue(jumpTo(queue, target));
};

/** Fails, without playing, when there is no next track. Repeat "all" wraps around the whole queue. */
export const playNextSong = async (): Promise<void> => {
  const loadId = generation;
  await stepQueue(1);
  if (isCurrentLoad(loadId)) await playAndNote();
};

/** Past this many seconds into a song, Previous starts the song again instead of going back. */
export const RESTART_AFTER_SECONDS = 3;

/**
 * Previous, as music players do it: more than 3 s into the song (and before its end) it starts the song
 * again, so a second press goes back. Going back fails, without playing, when there is no previous track.
 */
export const playPreviousSong = async (): Promise<void> => {
  const loadId = generation;
  const { position, duration } = await audioPlayer.getProgress();
  const ended = duration > 0 && position >= duration;
  if (position > RESTART_AFTER_SECONDS && !ended) {
    await seekPlayer(0);
    if (isCurrentLoad(loadId)) await playAndNote();
    return;
  }
  await stepQueue(-1);
  if (isCurrentLoad(loadId)) await playAndNote();
};

/** Jumps to `position` of the play order (Up Next) and plays. */
export const playQueuePosition = async (position: number): Promise<void> => {
  const loadId = generation;
  const queue = store().playbackQueue;
  const moved = jumpTo(queue, position);
  if (moved !== queue) songChosen();
  await changeQueue(moved);
  if (isCurrentLoad(loadId)) await playAndNote();
};

/** Plays at `rate` (1 normal), this song and the ones after it. */
export const changePlaybackRate = async (rate: number): Promise<void> => {
  usePlayerStore.getState().setPlaybackRate(rate);
  await setupPlayer();
  await audioPlayer.setRate(rate);
};

const seekListeners = new Set<(seconds: number) => void>();
const chosenListeners = new Set<() => void>();

/** Calls `listener` each time the user moves the queue to another song (a press, next, previous, Up Next). */
export const onSongChosen = (listener: () => void): (() => void) => {
  chosenListeners.add(listener);
  return () => {
    chosenListeners.delete(listener);
  };
};

const songChosen = (): void => chosenListeners.forEach((listener) => listener());
const appendListeners = new Set<(queueId: number, keys: ReadonlySet<number>) => void>();

/**
 * Calls `listener` with the position (seconds) after each seek made through `seekToPosition` or `seekPlayer`,
 * until the returned function is called.
 */
export const onSeeked = (listener: (seconds: number) => void): (() => void) => {
  seekListeners.add(listener);
  return () => {
    seekListeners.delete(listener);
  };
};

/**
 * Calls `listener` with the entry keys each "Add to queue" put at the queue's end, until the returned function
 * is called (a restored queue still waiting for its saved songs keeps these after them).
 */
export const onSongsAppended = (
  listener: (queueId: number, keys: ReadonlySet<number>) => void,
): (() => void) => {
  appendListeners.add(listener);
  return () => {
    appendListeners.delete(listener);
  };
};

/** Seeks to `seconds` as given (a remote control's seek); the seek listeners hear of it. */
export const seekPlayer = async (seconds: number): Promise<void> => {
  await audioPlayer.seekTo(seconds);
  seekListeners.forEach((listener) => listener(seconds));
};

export const seekToPosition = (seconds: number): Promise<void> => seekPlayer(Math.max(0, seconds));

// Maps, not object literals: a mode such as "toString" must not find a property every object inherits.
const PLAYER_REPEAT: ReadonlyMap<string, PlayerRepeatMode> = new Map([
  ['all', 'queue'],
  ['one', 'track'],
]);
const APP_REPEAT: ReadonlyMap<string, RepeatMode> = new Map([
  ['queue', 'all'],
  ['track', 'one'],
]);

/** Sets the player's repeat mode (anything but "all" or "one" is "off"); the queue's mode follows, so a long
 * queue's window then runs on across its end, or stops there. */
export const changeRepeatMode = async (mode: RepeatMode): Promise<void> => {
  const playerMode = PLAYER_REPEAT.get(mode) ?? 'off';
  await audioPlayer.setRepeatMode(playerMode);
  await changeQueue(withRepeatMode(store().playbackQueue, APP_REPEAT.get(playerMode) ?? 'off'));
};

/** The repeat mode the player has now, in the app's terms (a player that outlived the app keeps its own). */
export const currentRepeatMode = async (): Promise<RepeatMode> =>
  APP_REPEAT.get(await audioPlayer.getRepeatMode()) ?? 'off';

/** A shuffled copy of `items` (Fisher–Yates, drawing from the module's random source). */
export const fisherYates = <T>(items: readonly T[]): T[] => fisherYatesWith(items, random);

const currentSongIn = (songs: readonly Song[], queue: PlaybackQueue): Song | undefined => {
  const current = currentEntry(queue);
  if (!current) return undefined;
  // The PlayerStore's `queue` is the queue's own list, which holds its current song.
  if (songs === queue.songs) return current.song;
  return songs.find((song) => String(song.id) === String(current.song.id));
};

/** After a refused change: one more sync, which reads back what the player holds and goes on from there. */
const bringPlayerInLine = (): void => {
  syncPlayer().catch((error: unknown) => logger.error('Queue sync failed:', error));
};

/**
 * Shuffle on: the playing song first, the rest of the list after it in a new random order. The playing song is
 * not touched: only the tracks around it in the player's window change.
 */
export const shuffleQueue = async (songs: readonly Song[]): Promise<boolean> => {
  if (songs.length < 2) return false;
  const queue = store().playbackQueue;
  if (!currentSongIn(songs, queue)) return false;
  const shuffled = shuffleOn(shuffleOff(queue), random);
  try {
    await changeQueue(shuffled);
  } catch (error) {
    // Refused: shuffle is off again, in the queue as on the button, and the player gets the list order back.
    if (store().playbackQueue === shuffled) store().setPlaybackQueue(shuffleOff(shuffled));
    bringPlayerInLine();
    throw error;
  }
  // The titles of the new order from the playing song on, as far as the player's window reaches.
  logger.debug(
    'Queue shuffled:',
    (shuffled.shuffleOrder ?? []).slice(0, PLAYER_WINDOW_SIZE).map((index) => shuffled.songs[index].title),
  );
  return true;
};

/**
 * Shuffle off: the list order again, the playing song going on at its place in the list. Refused by the
 * player, the queue stays in list order all the same (the next sync brings the player there).
 */
export const restoreOriginalQueue = async (songs: readonly Song[]): Promise<boolean> => {
  if (songs.length === 0) return false;
  const queue = store().playbackQueue;
  if (!currentSongIn(songs, queue)) return false;
  try {
    await changeQueue(shuffleOff(queue));
  } catch (error) {
    bringPlayerInLine();
    throw error;
  }
  logger.debug('Original queue restored');
  return true;
};

/** "Play next": the songs right after the current one. */
export const playNextInQueue = (songs: readonly Song[]): Promise<void> =>
  changeQueue(withPlayNext(store().playbackQueue, songs));

/** "Add to queue": the songs at the end of the queue. */
export const addSongsToQueue = (songs: readonly Song[]): Promise<void> => {
  const queue = store().playbackQueue;
  const added = addedToQueue(queue, songs);
  const keys = new Set<number>();
  for (let key = queue.nextKey; key < added.nextKey; key += 1) keys.add(key);
  appendListeners.forEach((listener) => listener(added.id, keys));
  return changeQueue(added);
};

/** Songs dropped into Up Next: the first lands at `position` of the play order (never before the current one). */
export const insertIntoQueue = (songs: readonly Song[], position: number): Promise<void> =>
  changeQueue(insertAtPosition(store().playbackQueue, songs, position));

/** Takes back a queue edit: what `undoableChange` answers. */
export type QueueUndo = () => Promise<void>;

/** Makes the edit `next` of the queue and answers how to take it back while nothing else changed the list. */
const undoableChange = async (next: PlaybackQueue): Promise<QueueUndo> => {
  const before = store().playbackQueue;
  await changeQueue(next);
  return async () => {
    const restored = undoneEdit(store().playbackQueue, before, next);
    if (restored) await changeQueue(restored);
  };
};

/** Takes the entry at `position` of the play order out of the queue (never the current one). */
export const removeFromQueue = (position: number): Promise<QueueUndo> =>
  undoableChange(removePositions(store().playbackQueue, [position]));

/** Moves the entry at `from` of the play order to `to`. */
export const moveInQueue = (from: number, to: number): Promise<void> =>
  changeQueue(moveEntry(store().playbackQueue, from, to));

/** "Clear upcoming": only the current song stays ahead. */
export const clearUpcomingSongs = (): Promise<QueueUndo> =>
  undoableChange(withoutUpcoming(store().playbackQueue));
