import { logger } from '../app/logger';
import { defaultArtworkUri } from '../utils/artwork';
import { isRemoteArtwork, type RepeatMode, type Song } from '../utils/song';
import { audioPlayer, type Capability, type PlayerRepeatMode, type Track } from './audioPlayer';

/**
 * The one place through which start-up and the screens drive the audio player: setting it up once, loading a
 * list of songs as its queue, the transport operations, shuffle and restore of the player's queue and the
 * repeat mode. It keeps no song state; callers update the PlayerStore themselves.
 */

const CAPABILITIES: Capability[] = ['play', 'pause', 'skipToNext', 'skipToPrevious', 'seekTo'];
const COMPACT_CAPABILITIES: Capability[] = ['play', 'pause', 'skipToNext'];

let isPlayerReady = false;
let setupInFlight: Promise<void> | null = null;

/** Random numbers in [0, 1) behind `fisherYates`. */
export type RandomSource = () => number;
let random: RandomSource = Math.random;

/** Test-only: forgets the player setup (ready flag and in-flight setup) and restores `Math.random`. */
export const resetPlaybackControllerForTests = (): void => {
  isPlayerReady = false;
  setupInFlight = null;
  random = Math.random;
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

/** Makes the songs the player's queue, on the selected song (the first when no song has that id), not playing. */
export const loadQueue = async (songs: readonly Song[], selectedId: string): Promise<void> => {
  await setupPlayer();
  if (songs.length === 0) {
    await audioPlayer.reset();
    return;
  }
  await audioPlayer.setQueue(songs.map(toTrack));
  const index = songs.findIndex((song) => song.id === selectedId);
  if (index > 0) await audioPlayer.skip(index);
  else await audioPlayer.seekTo(0);
};

/** Plays the list from the selected song. */
export const playSelectedQueue = async (songs: readonly Song[], selectedId: string): Promise<void> => {
  try {
    await loadQueue(songs, selectedId);
    await audioPlayer.play();
  } catch (error) {
    logger.error('Unable to play selected queue:', error);
    throw error;
  }
};

/** Resumes the active track when it belongs to the list; otherwise plays the list from the selected song. */
export const playOrLoadQueue = async (songs: readonly Song[], selectedId: string): Promise<void> => {
  await setupPlayer();
  const active = await audioPlayer.getActiveTrack();
  const belongs = active !== undefined && songs.some((song) => String(song.id) === String(active.id));
  if (!belongs) await loadQueue(songs, selectedId);
  await audioPlayer.play();
};

export const playSong = async (): Promise<void> => {
  await setupPlayer();
  await audioPlayer.play();
};

export const pauseSong = (): Promise<void> => audioPlayer.pause();

/** Fails, without playing, when there is no next track. */
export const playNextSong = async (): Promise<void> => {
  await audioPlayer.skipToNext();
  await audioPlayer.play();
};

/** Fails, without playing, when there is no previous track. */
export const playPreviousSong = async (): Promise<void> => {
  await audioPlayer.skipToPrevious();
  await audioPlayer.play();
};

export const seekToPosition = (seconds: number): Promise<void> => audioPlayer.seekTo(Math.max(0, seconds));

// Maps, not object literals: a mode such as "toString" must not find a property every object inherits.
const PLAYER_REPEAT: ReadonlyMap<string, PlayerRepeatMode> = new Map([
  ['all', 'queue'],
  ['one', 'track'],
]);
const APP_REPEAT: ReadonlyMap<string, RepeatMode> = new Map([
  ['queue', 'all'],
  ['track', 'one'],
]);

/** Sets the player's repeat mode; anything but "all" or "one" is "off". */
export const changeRepeatMode = (mode: RepeatMode): Promise<void> =>
  audioPlayer.setRepeatMode(PLAYER_REPEAT.get(mode) ?? 'off');

/** The repeat mode the player has now, in the app's terms (a player that outlived the app keeps its own). */
export const currentRepeatMode = async (): Promise<RepeatMode> =>
  APP_REPEAT.get(await audioPlayer.getRepeatMode()) ?? 'off';

/** A shuffled copy of `items` (Fisher–Yates, drawing from the module's random source). */
export const fisherYates = <T>(items: readonly T[]): T[] => {
  const shuffled = [...items];
  for (let i = shuffled.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
  }
  return shuffled;
};

/** Replaces the player's queue while the playing song goes on from where it was, as it was (playing or paused). */
export const replaceQueuePreservingPlayback = async (
  songs: readonly Song[],
  currentId: string,
): Promise<void> => {
  const { position } = await audioPlayer.getProgress();
  const playWhenReady = await audioPlayer.getPlayWhenReady();
  const repeatMode = await audioPlayer.getRepeatMode();
  const index = songs.findIndex((song) => song.id === currentId);
  await audioPlayer.setQueue(songs.map(toTrack));
  if (index >= 0) await audioPlayer.skip(index, position);
  await audioPlayer.setRepeatMode(repeatMode);
  if (playWhenReady) await audioPlayer.play();
  else await audioPlayer.pause();
};

const findActiveSong = async (songs: readonly Song[]): Promise<Song | undefined> => {
  const active = await audioPlayer.getActiveTrack();
  if (active === undefined) return undefined;
  return songs.find((song) => String(song.id) === String(active.id));
};

/** Puts the playing song first and the rest of the list after it in a new random order. */
export const shuffleQueue = async (songs: readonly Song[]): Promise<boolean> => {
  if (songs.length < 2) return false;
  const current = await findActiveSong(songs);
  if (!current) return false;
  const others = songs.filter((song) => song.id !== current.id);
  let shuffled = fisherYates(others);
  const unchanged = shuffled.every((song, index) => song.id === others[index].id);
  if (shuffled.length > 1 && unchanged) shuffled = [...shuffled.slice(1), shuffled[0]];
  const order = [current, ...shuffled];
  await replaceQueuePreservingPlayback(order, current.id);
  logger.debug(
    'Queue shuffled:',
    order.map((song) => song.title),
  );
  return true;
};

/** Puts the player's queue back in list order, the playing song going on at its place in the list. */
export const restoreOriginalQueue = async (songs: readonly Song[]): Promise<boolean> => {
  if (songs.length === 0) return false;
  const current = await findActiveSong(songs);
  if (!current) return false;
  await replaceQueuePreservingPlayback(songs, current.id);
  logger.debug('Original queue restored');
  return true;
};
