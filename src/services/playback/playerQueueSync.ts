import { logger } from '../../app/logger';
import { useLibraryStore } from '../../store/libraryStore';
import { usePlayerStore } from '../../store/playerStore';
import { useSoundSettingsStore } from '../../store/soundSettingsStore';
import { defaultArtworkUri } from '../../utils/artwork';
import {
  currentEntry,
  entryAt,
  jumpTo,
  positionOfKey,
  positionOfSongId,
  steppedPosition,
  type PlaybackQueue,
} from '../../utils/playbackQueue';
import { desiredWindow, windowChanges, type WindowSlot } from '../../utils/playerWindow';
import { isRemoteArtwork, type Song } from '../../utils/song';
import { levellingFactorAt } from '../../utils/trackLevelling';
import { isWeb } from '../platform/platform';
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
  /** The levelling gain each track was handed with. */
  gains: number[];
  /** Where the player's active track is, as the app's own commands left it. */
  activeIndex: number;
};

let mirror: Mirror | null = null;
/** A player call failed: what the player holds is read back before the next change is planned. */
let mirrorUnsure = false;
/**
 * The entry whose song ended when the queue had nothing left after it (its upcoming songs were cleared as it
 * ended): the player, gone on to a removed track, is moved back to it and paused.
 */
let pauseAfterSkip: number | null = null;
let running: Promise<void> | null = null;
let wanted = false;
/** Where the hand-over of the restored entry `key` of queue `queueId` starts, in seconds. */
let startPosition: { queueId: number; key: number; seconds: number } | undefined;
/** Waits for a player setup under way; answers whether the player is set up. */
let waitForSetup: () => Promise<boolean> = async () => true;
let lastPlaybackState: PlaybackState = 'none';
let lastRecentId: string | null = null;

/** Test-only: forgets what the player was given. */
export const resetPlayerQueueSyncForTests = (): void => {
  mirror = null;
  mirrorUnsure = false;
  pauseAfterSkip = null;
  running = null;
  wanted = false;
  startPosition = undefined;
  lastPlaybackState = 'none';
  lastRecentId = null;
};

/** Lets syncs wait for a player setup that is under way (the controller owns the setup). */
export const setSetupWaiter = (waiter: () => Promise<boolean>): void => {
  waitForSetup = waiter;
};

/**
 * When the player is handed queue `queueId` while entry `key` is current, that track starts at `seconds` (a
 * restored queue); any other entry starts from its beginning.
 */
export const startHandOverAt = (queueId: number, key: number, seconds: number): void => {
  startPosition = seconds > 0 ? { queueId, key, seconds } : undefined;
};

/** The phone's player can only turn a track down; the browser's gain node also raises a quiet one. */
const LEVELLING_ATTENUATES_ONLY = !isWeb;

/** The levelling gain of the song at `position` of the queue's play order, with the sound settings as they are. */
const gainAt = (queue: PlaybackQueue, position: number): number => {
  const { levellingMode: mode, preampDb, defaultGainDb } = useSoundSettingsStore.getState();
  return levellingFactorAt(queue, position, { mode, preampDb, defaultGainDb }, LEVELLING_ATTENUATES_ONLY);
};

/** The player's track for one song, with its levelling gain when it has one. */
export const toTrack = (song: Song, gain = 1): Track => {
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
    ...(gain === 1 ? {} : { gain }),
    // Where it stands in its album: the browser joins an album's tracks in order without crossfading them.
    ...(song.albumArtist === undefined ? {} : { albumArtist: song.albumArtist }),
    ...(song.discNumber === undefined ? {} : { discNumber: song.discNumber }),
    ...(song.trackNumber === undefined ? {} : { trackNumber: song.trackNumber }),
  };
};

/** Forgets the window: the next sync hands the player a new one. */
export const forgetPlayerWindow = (): void => {
  mirror = null;
  mirrorUnsure = false;
};

/** Whether the player holds a window of `queue`. */
export const playerHoldsQueue = (queue: PlaybackQueue): boolean =>
  mirror !== null && mirror.queueId === queue.id;

const queueNow = (): PlaybackQueue => usePlayerStore.getState().playbackQueue;

/**
 * After a failed call: the mirror is made again from the player's own queue and active track. Tracks are
 * matched to the queue's entries by song id, in the window's order; tracks the queue does not want get keys of their
 * own, so the plan removes them. Without the current song active, the window is handed over anew.
 */
const readMirrorBack = async (queue: PlaybackQueue): Promise<void> => {
  const tracks = await audioPlayer.getQueue();
  const active = await audioPlayer.getActiveIndex();
  const want = desiredWindow(queue);
  const current = want.slots[want.currentIndex];
  if (active === undefined || !current || String(tracks[active]?.id) !== String(current.song.id)) {
    mirror = null;
    mirrorUnsure = false;
    return;
  }
  const free = new Map<string, number[]>();
  want.slots.forEach((slot, at) => {
    if (at === want.currentIndex) return;
    const id = String(slot.song.id);
    free.set(id, [...(free.get(id) ?? []), slot.key]);
  });
  let stray = -1;
  const keys = tracks.map((track, at) => {
    if (at === active) return current.key;
    const key = free.get(String(track.id))?.shift();
    if (key !== undefined) return key;
    stray -= 1;
    return stray;
  });
  mirror = {
    queueId: queue.id,
    keys,
    ids: tracks.map((track) => String(track.id)),
    gains: tracks.map((track) => track.gain ?? 1),
    activeIndex: active,
  };
  mirrorUnsure = false;
};

/**
 * The player is on `actual`, not where the app's commands left it: it moved by itself (a track that ended,
 * a control the player handled). The app's queue follows, unless the user moved it meanwhile. A move on to the
 * next track goes to what follows the ended song in the queue as it is now (an edit made as the song ended
 * counts); any other move goes to the entry the player chose, when the queue still has it. Answers whether the
 * queue had nothing left to go on to.
 */
const followOwnMove = (held: Mirror, actual: number): boolean => {
  const from = held.activeIndex;
  mirror = { ...held, activeIndex: actual };
  const queue = queueNow();
  const current = currentEntry(queue);
  if (!current || current.key !== held.keys[from]) return false;
  const forward = actual === from + 1 || (actual === 0 && from === held.keys.length - 1);
  let target: number | undefined;
  if (forward) {
    target = steppedPosition(queue, 1);
  } else {
    const at = positionOfKey(queue, held.keys[actual]);
    target = at >= 0 ? at : undefined;
  }
  if (target === undefined) return forward;
  const chosen = entryAt(queue, target);
  if (
    chosen &&
    chosen.key !== held.keys[actual] &&
    !held.keys.includes(chosen.key) &&
    String(chosen.song.id) === held.ids[actual]
  ) {
    // The player plays the same song as another copy of it (a "Play next" of a song already coming up): its
    // track stands for the entry the queue goes on to, and the other copy is added again.
    mirror = { ...mirror, keys: mirror.keys.map((key, at) => (at === actual ? chosen.key : key)) };
  }
  usePlayerStore.getState().setPlaybackQueue(jumpTo(queue, target));
  return false;
};

/** One step of bringing the player in line; returns early when the queue changed meanwhile. */
const syncOnce = async (): Promise<void> => {
  // A player that is not set up is handed nothing: the queue reaches it once a press has set it up.
  const ready = await waitForSetup();
  if (wanted || !ready) return;
  if (mirror && mirror.queueId === queueNow().id) {
    // Planned against what the player holds now: it may have moved on since it last reported.
    if (mirrorUnsure) {
      await readMirrorBack(queueNow());
    } else {
      const held = mirror;
      const actual = await audioPlayer.getActiveIndex();
      if (mirror !== held) return;
      if (actual !== undefined && actual !== held.activeIndex && actual < held.keys.length) {
        if (followOwnMove(held, actual)) pauseAfterSkip = held.keys[held.activeIndex];
      }
    }
    if (wanted) return;
  }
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
  let held = mirror && mirror.queueId === queue.id ? mirror.keys.indexOf(current.key) : -1;
  // A track the player would move to with a gain that no longer holds is handed over anew, so that it starts
  // at its level.
  if (
    mirror &&
    held >= 0 &&
    held !== mirror.activeIndex &&
    mirror.gains[held] !== gainAt(queue, current.position)
  )
    held = -1;
  if (!mirror || held < 0) {
    const position =
      startPosition?.queueId === queue.id && startPosition.key === current.key
        ? startPosition.seconds
        : undefined;
    startPosition = undefined;
    const gains = want.slots.map((slot) => gainAt(queue, slot.position));
    mirror = {
      queueId: queue.id,
      keys: want.slots.map((slot) => slot.key),
      ids: want.slots.map((slot) => String(slot.song.id)),
      gains,
      activeIndex: want.currentIndex,
    };
    await audioPlayer.setQueue(
      want.slots.map((slot, at) => toTrack(slot.song, gains[at])),
      want.currentIndex,
      position,
    );
    return;
  }
  startPosition = undefined;
  if (mirror.activeIndex !== held) {
    mirror = { ...mirror, activeIndex: held };
    const stop = pauseAfterSkip === current.key;
    pauseAfterSkip = null;
    await audioPlayer.skip(held);
    // The player went on past the queue's last song, which the queue no longer holds: it stops there.
    if (stop) await audioPlayer.pause();
    if (wanted) return;
  }
  const bySlot = new Map<number, WindowSlot>(want.slots.map((slot) => [slot.key, slot]));
  // A track around the current one whose levelling changed (the settings, or its place beside its album) is
  // handed over again with its new gain; the current one plays on as it is.
  let restale = -1_000_000;
  mirror = {
    ...mirror,
    keys: mirror.keys.map((key, at) => {
      const slot = bySlot.get(key);
      if (at === held || !slot || gainAt(queue, slot.position) === mirror?.gains[at]) return key;
      restale -= 1;
      return restale;
    }),
  };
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
        gains: mirror.gains.filter((_, index) => !gone.has(index)),
        activeIndex: active - change.indices.filter((index) => index < active).length,
      };
      await audioPlayer.remove(change.indices);
    } else {
      const at: number = change.beforeIndex ?? mirror.keys.length;
      const slots = change.keys.map((key) => bySlot.get(key) as WindowSlot);
      const songs = slots.map((slot) => slot.song);
      const gains = slots.map((slot) => gainAt(queue, slot.position));
      mirror = {
        ...mirror,
        keys: [...mirror.keys.slice(0, at), ...change.keys, ...mirror.keys.slice(at)],
        ids: [...mirror.ids.slice(0, at), ...songs.map((song) => String(song.id)), ...mirror.ids.slice(at)],
        gains: [...mirror.gains.slice(0, at), ...gains, ...mirror.gains.slice(at)],
        activeIndex: mirror.activeIndex >= at ? mirror.activeIndex + change.keys.length : mirror.activeIndex,
      };
      await audioPlayer.add(
        songs.map((song, index) => toTrack(song, gains[index])),
        change.beforeIndex,
      );
    }
    if (wanted) return;
  }
};

/**
 * Brings the player's window in line with the app's queue; completes when the player holds the queue as it
 * is now. Fails with a player call's error; the next sync then first reads back what the player holds.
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
        if (mirror) mirrorUnsure = true;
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

/**
 * The player reports a new active track. Reports arrive late, after the app may have sent newer commands, so a
 * report never moves the queue itself: the sync compares what the player holds now with what the app's own
 * commands left there, and follows only a move the player made by itself. The song counts as played once it
 * plays.
 */
export const followActiveTrack = (track: Track | undefined, index?: number): void => {
  if (!track) return;
  const store = usePlayerStore.getState();
  const queue = store.playbackQueue;
  if (mirror && index === mirror.activeIndex && mirror.ids[index] === String(track.id)) {
    // Where the app's own commands left the player: nothing to follow.
    recordRecent();
    return;
  }
  if (mirror) {
    // A report of the queue the player holds, or one that an older queue's hand-over left behind.
    syncPlayer().then(recordRecent, (error: unknown) => logger.error('Queue sync failed:', error));
    return;
  }
  // A player the app has not handed a queue (one that outlived the app, say): its track is found by id.
  const position = positionOfSongId(queue, track.id);
  if (position >= 0) {
    if (position !== queue.position) store.setPlaybackQueue(jumpTo(queue, position));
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
  const offLevelling = followLevellingSettings();
  return () => {
    offTrack();
    offState();
    offLevelling();
  };
};

/**
 * A change of the levelling settings reaches the tracks the player holds around the current one (each handed
 * over again with its new gain); the current track keeps the level it started at, so nothing jumps mid-song.
 */
const followLevellingSettings = (): (() => void) =>
  useSoundSettingsStore.subscribe((settings, before) => {
    if (
      settings.levellingMode === before.levellingMode &&
      settings.preampDb === before.preampDb &&
      settings.defaultGainDb === before.defaultGainDb
    )
      return;
    if (mirror) syncPlayer().catch((error: unknown) => logger.error('Queue sync failed:', error));
  });
