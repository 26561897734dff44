import { logger } from '../../app/logger';
import { useLibraryStore, type LibraryState } from '../../store/libraryStore';
import { usePlayerStore } from '../../store/playerStore';
import { localAudioListToSongs } from '../../utils/localAudioToSong';
import { currentEntry, startPlaybackQueue, type PlaybackQueue } from '../../utils/playbackQueue';
import type { Song } from '../../utils/song';
import { audioPlayer, type PlaybackState } from './audioPlayer';
import { onAppHidden } from '../platform/appVisibility';
import { onAccountDataChanged } from '../storage/accountScope';
import { defaultStore } from '../storage/keyValueStore';
import { storedValue } from '../storage/storedValue';
import { saveFailureText, StorageWriteError } from '../storage/writeFailure';
import { showNotice } from '../../store/noticeStore';
import {
  beginLoad,
  changeRepeatMode,
  isCurrentLoad,
  onSeeked,
  onSongsAppended,
  setupPlayer,
} from './playbackController';
import { playerHoldsQueue, startHandOverAt, syncPlayer } from './playerQueueSync';
import {
  mergeRestoredQueue,
  savedQueueBody,
  savedQueueOf,
  savedQueueText,
  type SavedPlaybackQueue,
} from './savedPlaybackQueue';

/**
 * The queue and the place in the current song survive a restart (and a reload of the browser page): saved on
 * every change of the queue or the current song, on pause, when the app goes to the background, and every
 * 5 s while playing (never more often); brought back at start, paused where it was.
 */
export const PLAYBACK_QUEUE_KEY = '@ostrevy/playback-queue/v1';
export const SAVE_EVERY_MS = 5000;

/**
 * The saved queue, each account its own, under the storage rules: a value that cannot be read is copied aside
 * and said once, and the app starts without a queue.
 */
const savedQueue = storedValue<SavedPlaybackQueue | null>({
  key: PLAYBACK_QUEUE_KEY,
  store: defaultStore,
  name: 'Your queue',
  perAccount: true,
  empty: () => null,
  parse: savedQueueOf,
});

/**
 * A restored queue waiting for the library, whose lists resolve its ids: what was read, the queue it started
 * (its current song alone, entry `restoredKey`), the keys of songs added to its end since, and whether the
 * player has moved from the saved second (played or sought).
 */
type PendingRestore = {
  saved: SavedPlaybackQueue;
  queue: PlaybackQueue;
  restoredKey: number;
  appended: Set<number>;
  moved: boolean;
};

let pending: PendingRestore | null = null;
let stopResolving: (() => void) | null = null;

/** The pending restore when `queue` is the restored queue or an edit of it (a newly started queue is not). */
const pendingFor = (queue: PlaybackQueue): PendingRestore | null =>
  pending !== null && queue.id === pending.queue.id ? pending : null;

/**
 * The saved queue, or null when there is none or it cannot be read (then it is kept aside and the user told).
 * Never fails.
 */
export const readSavedPlaybackQueue = async (): Promise<SavedPlaybackQueue | null> => {
  try {
    return await savedQueue.read();
  } catch (error) {
    logger.warn('Saved queue read failed:', error);
    return null;
  }
};

const librarySongs = (library: LibraryState): Map<string, Song> => {
  const byId = new Map<string, Song>();
  const add = (songs: readonly Song[]) => songs.forEach((song) => byId.set(song.id, song));
  add(library.remoteSongs);
  add(library.downloadedSongs);
  add(localAudioListToSongs(library.localAudioFiles));
  return byId;
};

/** The library has loaded: the restored queue gets its songs, without those that are gone. */
const resolvePending = (library: LibraryState): void => {
  stopResolving?.();
  stopResolving = null;
  const waiting = pending;
  pending = null;
  if (!waiting) return;
  const store = usePlayerStore.getState();
  // The user started another queue meanwhile: theirs wins. Changes of the restored one are kept.
  if (store.playbackQueue.id !== waiting.queue.id) return;
  const byId = librarySongs(library);
  const queue = mergeRestoredQueue(
    waiting.saved,
    store.playbackQueue,
    waiting.restoredKey,
    waiting.appended,
    (id) => byId.get(id),
  );
  store.setPlaybackQueue(queue);
  if (queue.songs.length === 0) usePlayerStore.setState({ currentSong: null });
  syncPlayer().catch((error: unknown) => logger.error('Queue sync failed:', error));
};

/**
 * Resolves the restored queue against the library: at once when a refresh has already ended (one from the cache
 * is quick, and may end before the saved queue has been read), else once one ends without an error.
 */
const resolveWhenLibraryLoads = (): void => {
  stopResolving?.();
  stopResolving = null;
  const library = useLibraryStore.getState();
  if (library.hasLoaded && !library.isLoading && !library.isRefreshing) {
    resolvePending(library);
    return;
  }
  stopResolving = useLibraryStore.subscribe((next, before) => {
    const refreshEnded = (before.isLoading && !next.isLoading) || (before.isRefreshing && !next.isRefreshing);
    if (refreshEnded && next.error === null) resolvePending(next);
  });
};

/**
 * Brings the saved queue back: its current song at once (the mini player shows it), the player handed it
 * paused at the saved second, and the rest of the list once the library has loaded. Answers whether a queue
 * was restored; a press that comes first wins.
 */
export const restorePlaybackQueue = async (
  reading: Promise<SavedPlaybackQueue | null> = readSavedPlaybackQueue(),
): Promise<boolean> => {
  const saved = await reading;
  if (!saved || usePlayerStore.getState().playbackQueue.songs.length > 0) return false;
  const loadId = beginLoad();
  const queue = startPlaybackQueue([saved.current], 0, saved.repeatMode, loadId);
  usePlayerStore.getState().setPlaybackQueue(queue);
  usePlayerStore.getState().setPlaybackRate(saved.rate);
  const restoredKey = currentEntry(queue)?.key ?? 0;
  pending = { saved, queue, restoredKey, appended: new Set(), moved: false };
  startHandOverAt(loadId, restoredKey, saved.seconds);
  resolveWhenLibraryLoads();
  // The queue is back whatever the player does; a failed setup is tried once more here (and again by the next
  // press), and until it works every change is saved around the restored songs.
  await setupPlayer().catch(() => setupPlayer());
  if (!isCurrentLoad(loadId)) return false;
  // A player set up before the speed was read back has not been given it yet.
  const { playbackRate } = usePlayerStore.getState();
  if (playbackRate !== 1) await audioPlayer.setRate(playbackRate);
  // A player whose service outlived the app goes on with what it plays; the queue reaches it with the next
  // change.
  if (await audioPlayer.getActiveTrack()) return true;
  // Sets the player's mode and hands the queue over.
  await changeRepeatMode(saved.repeatMode);
  return isCurrentLoad(loadId);
};

let switchingAccount = false;

/**
 * Another account signed in: the queue of the account before stops and leaves the screens, and this
 * account's own saved queue comes back (paused, as at start). Nothing is saved while the queues change hands,
 * so neither account's saved queue is written over by the other's.
 */
const switchAccountQueue = async (): Promise<void> => {
  switchingAccount = true;
  try {
    const saved = await readSavedPlaybackQueue();
    beginLoad();
    stopResolving?.();
    stopResolving = null;
    pending = null;
    usePlayerStore.getState().resetPlayer();
    await audioPlayer.reset().catch((error: unknown) => logger.error('Player reset failed:', error));
    switchingAccount = false;
    await restorePlaybackQueue(Promise.resolve(saved));
  } finally {
    switchingAccount = false;
  }
};

/** From now on each account signing in gets its own saved queue. Returns the stop. */
let stopFollowingAccounts: (() => void) | null = null;
export const followAccountQueues = (): (() => void) => {
  stopFollowingAccounts?.();
  const stop = onAccountDataChanged(() => {
    switchAccountQueue().catch((error: unknown) => logger.error('Queue of the account not restored:', error));
  });
  stopFollowingAccounts = stop;
  return stop;
};

/** Test-only: forgets a restore that waits for the library. */
export const resetPlaybackQueuePersistenceForTests = (): void => {
  stopSaving?.();
  stopResolving?.();
  stopResolving = null;
  pending = null;
};

/**
 * Saves the queue from now on, as the module's comment says. Returns the stop. Failed writes are logged and
 * the next save tries again; the user is told of the first one, and again only after a save has worked.
 */
export const startSavingPlaybackQueue = (): (() => void) => {
  stopSaving?.();
  let body: { queue: PlaybackQueue; text: string | null } | null = null;
  let scheduled = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  let stopped = false;
  let failureTold = false;

  const bodyFor = (queue: PlaybackQueue): string | null => {
    if (body?.queue !== queue) body = { queue, text: savedQueueBody(toSave(queue)) };
    return body.text;
  };

  /**
   * What stands for `queue` in storage: while a restored queue waits for the library, the saved songs it does
   * not hold yet are kept around it (only their ids are written, so a stand-in record carries each id).
   */
  const toSave = (queue: PlaybackQueue): PlaybackQueue => {
    const waiting = pendingFor(queue);
    if (!waiting) return queue;
    const { saved } = waiting;
    return mergeRestoredQueue(saved, queue, waiting.restoredKey, waiting.appended, (id) =>
      id === saved.current.id ? saved.current : { ...saved.current, id },
    );
  };

  const secondsNow = async (queue: PlaybackQueue): Promise<number> => {
    const waiting = pendingFor(queue);
    // Until the player moves, the restored song is where it was read (a player may not report it yet).
    if (waiting && !waiting.moved && currentEntry(queue)?.key === waiting.restoredKey)
      return waiting.saved.seconds;
    if (!playerHoldsQueue(queue)) return 0;
    return (await audioPlayer.getProgress()).position;
  };

  const save = async () => {
    scheduled = false;
    if (stopped || switchingAccount) return;
    const queue = usePlayerStore.getState().playbackQueue;
    try {
      const text = bodyFor(queue);
      if (text === null) await savedQueue.replace(null);
      else {
        const seconds = await secondsNow(queue);
        await savedQueue.replace(null, savedQueueText(text, seconds, usePlayerStore.getState().playbackRate));
      }
      failureTold = false;
    } catch (error) {
      logger.warn('Queue save failed:', error);
      if (error instanceof StorageWriteError && !failureTold) {
        failureTold = true;
        showNotice(saveFailureText('the queue', error));
      }
    }
  };

  /**
   * One save right after the work under way: changes that come together are written once. No timer: in the
   * background on the phone timers may not run, and a change made from the lock screen must be saved then.
   */
  const saveSoon = () => {
    if (scheduled || stopped) return;
    scheduled = true;
    void Promise.resolve().then(save);
  };

  const stopTimer = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  const followState = (state: PlaybackState) => {
    if (state === 'playing') {
      if (pending) pending.moved = true;
      if (timer === null) timer = setInterval(() => void save(), SAVE_EVERY_MS);
      return;
    }
    // Paused or stopped after playing: where it stopped.
    if (timer !== null) {
      stopTimer();
      saveSoon();
    }
  };

  const offStore = usePlayerStore.subscribe((state, before) => {
    if (state.playbackQueue !== before.playbackQueue || state.playbackRate !== before.playbackRate)
      saveSoon();
  });
  const offState = audioPlayer.onPlaybackStateChanged(followState);
  const offHidden = onAppHidden(() => void save());
  const offSeeked = onSeeked(() => {
    if (pending) pending.moved = true;
    saveSoon();
  });
  const offAppended = onSongsAppended((queueId, keys) => {
    if (pending?.queue.id === queueId) keys.forEach((key) => pending?.appended.add(key));
  });

  const stop = () => {
    stopped = true;
    stopTimer();
    offStore();
    offState();
    offHidden();
    offSeeked();
    offAppended();
    if (stopSaving === stop) stopSaving = null;
  };
  stopSaving = stop;
  return stop;
};

let stopSaving: (() => void) | null = null;
