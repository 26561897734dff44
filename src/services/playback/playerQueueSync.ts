import { logger } from '../../app/logger';
import { useLibraryStore } from '../../store/libraryStore';
import { usePlayerStore } from '../../store/playerStore';
import { defaultArtworkUri } from '../../utils/artwork';
import { jumpTo, positionOfKey, positionOfSongId, type PlaybackQueue } from '../../utils/playbackQueue';
import { desiredWindow, windowChanges, type WindowSlot } from '../../utils/playerWindow';
import { isRemoteArtwork, type Song } from '../../utils/song';
import { audioPlayer, type PlaybackState, type Track } from './audioPlayer';

/**
 * Keeps the audio player's queue a window of the app's queue (the PlayerStore's `playbackQueue`), and the app's
 * queue on the track the player really plays.
 *
 * The app knows what it handed over (the mirror: the entry keys of the player's queue, in its order). Every
 * change of the app's queue asks for a sync; syncs run one at a time, each working towards the queue as it is
 * when it runs, so a newer change simply replaces the rest of an older one. A sync either hands over a new
 * window with its start track (a new queue, or a current entry the player does not hold) or moves within
 * the window and adds and removes the tracks around the current one, which plays on untouched.
 */

type Mirror = {
  queueId: number;
  keys: number[];
  ids: string[];
  /** The player's active index as last known. */
  activeIndex: number;
};

let mirror: Mirror | null = null;
let running: Promise<void> | null = null;
let wanted = false;
/** Where the hand-over of one queue starts its track (a restored queue), in seconds. */
let startPosition: { queueId: number; seconds: number } | undefined;
let waitForSetup: () => Promise<void> = async () => undefined;
let lastPlaybackState: PlaybackState = 'none';
let lastRecentId: string | null = null;

/** Test-only: forgets what the player was given. */
export const resetPlayerQueueSyncForTests = (): void => {
  mirror = null;
  running = null;
  wanted = false;
  startPosition = undefined;
  lastPlaybackState = 'none';
  lastRecentId = null;
};

/** Lets syncs wait for a player setup that is under way (the controller owns the setup). */
export const setSetupWaiter = (waiter: () => Promise<void>): void => {
  waitForSetup = waiter;
};

/** The window of queue `queueId`, when handed over, starts its current track at `seconds` (a restored queue). */
export const startHandOverAt = (queueId: number, seconds: number): void => {
  startPosition = seconds > 0 ? { queueId, seconds } : undefined;
};

/** The player's track for one song. */
export const toTrack = (song: Song): Track => {
  logger.debug('Track prepared:', { id: song.id, title: song.title, audio: song.audio, source: song.source });
  const artwork = isRemoteArtwork(song.artwork) ? song.artwork.uri : defaultArtworkUri();
  return {
    id: song.id,
    url: song.audio,
    title: song.title,
    artist: song.artist,
    album: song.album,
    ...(artwork === undefined ? {} : { artwork }),
    duration: song.durationMs / 1000,
  };
};

/** Forgets the window: the next sync hands the player a new one. */
export const forgetPlayerWindow = (): void => {
  mirror = null;
};

/** Whether the player holds a window of `queue`. */
export const playerHoldsQueue = (queue: PlaybackQueue): boolean =>
  mirror !== null && mirror.queueId === queue.id;

const queueNow = (): PlaybackQueue => usePlayerStore.getState().playbackQueue;

/** One step of bringing the player in line; false when the queue changed meanwhile and a new step is due. */
const syncOnce = async (): Promise<void> => {
  await waitForSetup();
  if (wanted) return;
  const queue = queueNow();
  const want = desiredWindow(queue);
  if (want.slots.length === 0) {
    if (mirror !== null) {
      mirror = null;
      await audioPlayer.reset();
    }
    return;
  }
  const current = want.slots[want.currentIndex];
  const held = mirror && mirror.queueId === queue.id ? mirror.keys.indexOf(current.key) : -1;
  if (!mirror || held < 0) {
    const position = startPosition?.queueId === queue.id ? startPosition.seconds : undefined;
    startPosition = undefined;
    mirror = {
      queueId: queue.id,
      keys: want.slots.map((slot) => slot.key),
      ids: want.slots.map((slot) => String(slot.song.id)),
      activeIndex: want.currentIndex,
    };
    await audioPlayer.setQueue(
      want.slots.map((slot) => toTrack(slot.song)),
      want.currentIndex,
      position,
    );
    return;
  }
  if (mirror.activeIndex !== held) {
    mirror = { ...mirror, activeIndex: held };
    await audioPlayer.skip(held);
    if (wanted) return;
  }
  const bySlot = new Map<number, WindowSlot>(want.slots.map((slot) => [slot.key, slot]));
  const changes = windowChanges(
    mirror.keys,
    held,
    want.slots.map((slot) => slot.key),
    want.currentIndex,
  );
  for (const change of changes) {
    if (!mirror) return;
    if (change.kind === 'remove') {
      const gone = new Set(change.indices);
      const active: number = mirror.activeIndex;
      mirror = {
        ...mirror,
        keys: mirror.keys.filter((_, index) => !gone.has(index)),
        ids: mirror.ids.filter((_, index) => !gone.has(index)),
        activeIndex: active - change.indices.filter((index) => index < active).length,
      };
      await audioPlayer.remove(change.indices);
    } else {
      const at: number = change.beforeIndex ?? mirror.keys.length;
      const songs = change.keys.map((key) => (bySlot.get(key) as WindowSlot).song);
      mirror = {
        ...mirror,
        keys: [...mirror.keys.slice(0, at), ...change.keys, ...mirror.keys.slice(at)],
        ids: [...mirror.ids.slice(0, at), ...songs.map((song) => String(song.id)), ...mirror.ids.slice(at)],
        activeIndex: mirror.activeIndex >= at ? mirror.activeIndex + change.keys.length : mirror.activeIndex,
      };
      await audioPlayer.add(songs.map(toTrack), change.beforeIndex);
    }
    if (wanted) return;
  }
};

/**
 * Brings the player's window in line with the app's queue; completes when the player holds the queue as it
 * is now. Fails with a player call's error (the next sync then hands over a whole new window).
 */
export const syncPlayer = (): Promise<void> => {
  wanted = true;
  if (!running) {
    running = (async () => {
      try {
        // A turn later, so that every listener of one player event sees the same window.
        await Promise.resolve();
        while (wanted) {
          wanted = false;
          await syncOnce();
        }
      } catch (error) {
        mirror = null;
        wanted = false;
        throw error;
      } finally {
        running = null;
      }
    })();
  }
  return running;
};

/** The current song was asked to play (a press, next, previous, a jump): it joins the recent list. */
export const notePlayed = (): void => {
  const song = usePlayerStore.getState().currentSong;
  if (!song || song.id === lastRecentId) return;
  lastRecentId = song.id;
  useLibraryStore.getState().addRecent(song.id);
};

const recordRecent = () => {
  if (lastPlaybackState !== 'playing') return;
  const song = usePlayerStore.getState().currentSong;
  if (!song || song.id === lastRecentId) return;
  lastRecentId = song.id;
  useLibraryStore.getState().addRecent(song.id);
};

/** Where in the mirror the player's reported track sits, or -1. */
const mirrorIndexOf = (track: Track, index: number | undefined): number => {
  if (!mirror) return -1;
  const id = String(track.id);
  if (index !== undefined && mirror.ids[index] === id) return index;
  let best = -1;
  mirror.ids.forEach((candidate, at) => {
    if (candidate !== id) return;
    if (best < 0 || Math.abs(at - mirror!.activeIndex) < Math.abs(best - mirror!.activeIndex)) best = at;
  });
  return best;
};

/**
 * The player made `track` active (by itself at a track's end, or for a remote control): the app's queue
 * moves there, the window moves with it, and the song counts as played once it plays.
 */
export const followActiveTrack = (track: Track | undefined, index?: number): void => {
  if (!track) return;
  const store = usePlayerStore.getState();
  const queue = store.playbackQueue;
  let position = -1;
  if (mirror && mirror.queueId === queue.id) {
    const at = mirrorIndexOf(track, index);
    if (at >= 0) {
      mirror = { ...mirror, activeIndex: at };
      position = positionOfKey(queue, mirror.keys[at]);
    }
  }
  if (position < 0) position = positionOfSongId(queue, track.id);
  if (position >= 0) {
    if (position !== queue.position) {
      store.setPlaybackQueue(jumpTo(queue, position));
      syncPlayer().catch((error: unknown) => logger.error('Queue sync failed:', error));
    }
  } else {
    // A track of a list the app did not start: shown when the list has it.
    const song = store.queue.find((candidate) => String(candidate.id) === String(track.id));
    if (!song) return;
    store.setSong(song);
  }
  recordRecent();
};

/** The player's playback state changed; a song that starts playing counts as played. */
export const followPlaybackState = (state: PlaybackState): void => {
  lastPlaybackState = state;
  recordRecent();
};

/** Follows the player's active track and state; returns the unsubscribe. Safe to start more than once. */
export const followPlayer = (): (() => void) => {
  const offTrack = audioPlayer.onActiveTrackChanged(followActiveTrack);
  const offState = audioPlayer.onPlaybackStateChanged(followPlaybackState);
  return () => {
    offTrack();
    offState();
  };
};
