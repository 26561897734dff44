import { logger } from '../../app/logger';
import type { Song } from '../../utils/song';
import { isStorageFull, STORAGE_FULL_MESSAGE } from './browserAudioDownloads';
import { largeValueStore } from '../storage/largeValueStore';
import { getAudioDownloads } from './audioDownloads';
import type { AudioDownloadProgress, AudioDownloads } from '../platform/nativeModules';
import { parseSong, serializeSongList } from '../library/parseSong';
import { storedList } from '../storage/storedValue';
import { StorageWriteError } from '../storage/writeFailure';

/**
 * Saves online songs on the phone through the native download module and keeps the list of downloaded songs,
 * the newest first, in the large-value store. Loading the list drops the entries whose file is known to be gone.
 *
 * The stored list is the only record of which saved files belong to the app, so it is never written over
 * blindly: every change reads the stored list back, applies itself to what it finds and writes the result, one
 * change at a time. A list that cannot be read is left as it is and no change is written over it; stored
 * entries that are not songs are kept as they are.
 */

export const DOWNLOADED_SONGS_KEY = '@ostrevy/downloaded-songs/v1';
export const DOWNLOADS_UNAVAILABLE_MESSAGE = 'Audio downloads are currently available on Android only.';
export const DOWNLOADS_FOLDER_NAME = 'Downloads';
export const DOWNLOADS_RELATIVE_PATH = 'Ostrevy Downloads';

const MAX_BASE_LENGTH = 90;
const AUDIO_EXTENSION = /\.([A-Za-z0-9]{2,5})(?=\?|$)/;

export type { AudioDownloadProgress };

/** The name a song's file is saved under: "<mediaId>-<title>" made safe, a dot and the audio's extension. */
export const fileNameForSong = (song: Pick<Song, 'mediaId' | 'title' | 'audio'>): string => {
  const extension = AUDIO_EXTENSION.exec(song.audio)?.[1].toLowerCase() ?? 'mp3';
  return `${safeName(`${song.mediaId}-${song.title}`).slice(0, MAX_BASE_LENGTH)}.${extension}`;
};

const safeName = (text: string): string => text.replace(/[^A-Za-z0-9._-]/g, '_').replace(/_+/g, '_');
const SAFE_ID = /^[A-Za-z0-9.-]*$/;

/**
 * How the file name of every song with this media id begins (its id made safe and the "-" after it), or null
 * for an id too long to be sure of it. Quick for the usual ids, which are already safe.
 */
export const fileNameStartOfId = (mediaId: string): string | null => {
  const start = `${SAFE_ID.test(mediaId) ? mediaId : safeName(mediaId)}-`;
  return start.length < MAX_BASE_LENGTH ? start : null;
};

/** The downloaded copy of an online song, playing from the saved file. */
export const toDownloadedSong = (song: Song, location: string): Song => ({
  ...song,
  id: `downloaded-${song.mediaId}`,
  audio: location,
  folderName: DOWNLOADS_FOLDER_NAME,
  relativePath: DOWNLOADS_RELATIVE_PATH,
  source: 'downloaded',
});

export const isDownloaded = (song: Pick<Song, 'mediaId'>, downloadedSongs: readonly Song[]): boolean =>
  downloadedSongs.some((entry) => entry.source === 'downloaded' && entry.mediaId === song.mediaId);

export async function saveDownloadedSongs(songs: readonly Song[]): Promise<void> {
  await largeValueStore.setItem(DOWNLOADED_SONGS_KEY, serializeSongList(songs));
}

/** The stored list as it was read: every entry as it came (songs and anything else), in stored order. */
export type StoredEntries = readonly unknown[];

/** The entries of a stored downloads list as they came, or null when the text is not a JSON list. */
export const parseStoredDownloads = (text: string | null): StoredEntries | null => {
  if (text === null || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return Array.isArray(parsed) ? parsed : null;
};

/** A stored entry that is a song, kept as it came so that what this build does not know is written back. */
type StoredDownload = { song: Song; stored: unknown };

const storedDownload = (song: Song): StoredDownload => ({
  song,
  stored: JSON.parse(serializeSongList([song]))[0],
});

/**
 * The downloads list under the storage rules: changed under the lock, an entry that is not a song kept aside
 * (and written back), a list that is not a list at all copied aside before it starts again, so a damaged list
 * never blocks downloading for good.
 */
const storedDownloads = storedList<StoredDownload>({
  key: DOWNLOADED_SONGS_KEY,
  store: largeValueStore,
  name: 'Your downloads list',
  parseEntry: (json) => {
    const song = parseSong(json);
    return song ? { song, stored: json } : null;
  },
  toJson: (entry) => entry.stored,
});

/** The songs among the stored entries, in order; the entries that are no songs are not shown. */
export const songsOf = (entries: StoredEntries): Song[] =>
  entries.map(parseSong).filter((song): song is Song => song !== null);

const songsOfStored = (entries: readonly StoredDownload[]): Song[] => entries.map((entry) => entry.song);

/** The stored songs; fails when the list cannot be read now. */
const readStoredSongs = async (): Promise<Song[]> => songsOfStored(await storedDownloads.read());

/**
 * Re-reads the stored list under the storage lock, lets `change` make the new one from its songs and writes
 * that (nothing when `change` yields null). Yields the songs of the list as it stands afterwards. Fails,
 * writing nothing, when the stored list cannot be read; fails when the write fails.
 */
const changeStoredList = async (change: (songs: Song[]) => Song[] | null): Promise<Song[]> =>
  songsOfStored(
    await storedDownloads.update((entries) => {
      const next = change(songsOfStored(entries));
      if (next === null) return entries;
      const byId = new Map(entries.map((entry) => [entry.song, entry]));
      return next.map((song) => byId.get(song) ?? storedDownload(song));
    }),
  );

/** Puts `songs` first in the stored list (newest first), each once, unless an entry of its id is there. */
export const addToStoredDownloads = (songs: readonly Song[]): Promise<Song[]> =>
  changeStoredList((stored) => {
    const storedIds = new Set(stored.map((song) => song.id));
    const missing = songs.filter((song) => !storedIds.has(song.id));
    return missing.length === 0 ? null : [...missing, ...stored];
  });

/** The media ids of the songs being downloaded now; a new set each time it changes. */
let inFlight: ReadonlySet<string> = new Set();
const transfers = new Map<string, Promise<Song[]>>();
const inFlightListeners = new Set<() => void>();

const setInFlight = (mediaId: string, running: boolean): void => {
  const next = new Set(inFlight);
  if (running) next.add(mediaId);
  else next.delete(mediaId);
  inFlight = next;
  inFlightListeners.forEach((listener) => listener());
};

/** The media ids of the songs whose download runs now, for every screen of the app. */
export const downloadsInFlight = (): ReadonlySet<string> => inFlight;

/** Calls `listener` whenever a download starts or ends, until the returned function is called. */
export const subscribeToDownloadsInFlight = (listener: () => void): (() => void) => {
  inFlightListeners.add(listener);
  return () => {
    inFlightListeners.delete(listener);
  };
};

/** Why a download fails when the stored list cannot be read before its transfer starts. */
export const DOWNLOADS_LIST_UNREADABLE_MESSAGE =
  'Your downloads list cannot be read right now, so this song was not downloaded. Try again later.';

const transfer = async (song: Song): Promise<Song[]> => {
  const downloads = getAudioDownloads();
  if (!downloads) throw new Error(DOWNLOADS_UNAVAILABLE_MESSAGE);
  // A file the list could not take would be on the phone, unlisted, for good: know the list is readable first.
  let before: Song[];
  try {
    before = await readStoredSongs();
  } catch (error) {
    logger.error('Downloaded songs load failed:', error);
    throw new Error(DOWNLOADS_LIST_UNREADABLE_MESSAGE);
  }
  const location = await downloads.downloadAudio(song.audio, fileNameForSong(song));
  const downloaded = toDownloadedSong(song, location);
  // Into the list as stored now, not the one the screen had when the transfer started: a load that failed or
  // a download that ended meanwhile must not lose its entries.
  return changeStoredList((stored) => [
    downloaded,
    ...stored.filter((entry) => entry.id !== downloaded.id),
  ]).catch(async (error: unknown) => {
    // Unlisted, the file would belong to nobody; one an entry already played from stays.
    if (!before.some((entry) => entry.audio === location)) {
      await downloads.deleteAudio(location).catch((removal: unknown) => {
        logger.error('Downloaded file removal failed:', removal);
      });
    }
    // The list shares the browser's quota with the files: a full one reads as clearly as a file that did not fit.
    const cause = error instanceof StorageWriteError ? error.cause : error;
    throw isStorageFull(cause) ? new Error(STORAGE_FULL_MESSAGE) : cause;
  });
};

/**
 * Downloads an online song and yields the stored downloads list with it first. A song already downloaded
 * yields the given list unchanged; a song whose download runs already yields what that download yields.
 * Fails with the module's error; fails before any transfer when the stored list cannot be read, and removes
 * the saved file when the list cannot take its entry afterwards.
 */
export function downloadSong(song: Song, downloadedSongs: Song[]): Promise<Song[]> {
  if (!getAudioDownloads()) return Promise.reject(new Error(DOWNLOADS_UNAVAILABLE_MESSAGE));
  if (isDownloaded(song, downloadedSongs)) return Promise.resolve(downloadedSongs);
  const running = transfers.get(song.mediaId);
  if (running) return running;

  const download = transfer(song).finally(() => {
    transfers.delete(song.mediaId);
    setInFlight(song.mediaId, false);
  });
  transfers.set(song.mediaId, download);
  setInFlight(song.mediaId, true);
  return download;
}

/**
 * Ends the running download of a song; `downloadSong` then fails with an error that `isDownloadCancelled`
 * recognises, and nothing is saved. Does nothing when the song is not downloading or the platform cannot stop it.
 */
export async function cancelDownload(song: Song): Promise<void> {
  if (!transfers.has(song.mediaId)) return;
  await getAudioDownloads()?.cancelDownload?.(fileNameForSong(song));
}

/** Whether a download of this platform can be cancelled. */
export const canCancelDownloads = (): boolean => typeof getAudioDownloads()?.cancelDownload === 'function';

/** Whether the file is there: only a plain "no" counts as gone; a failed or unclear answer keeps the entry. */
const isKnownGone = async (downloads: AudioDownloads, song: Song): Promise<boolean> => {
  try {
    return (await downloads.fileExists(song.audio)) === false;
  } catch (error) {
    logger.warn('Downloaded file check failed:', error);
    return false;
  }
};

/**
 * The downloaded songs, without those whose file is known to be gone (their entries are then dropped from the
 * stored list). An empty list when the stored list cannot be read; it stays stored as it was.
 */
export async function loadDownloadedSongs(): Promise<Song[]> {
  let stored: Song[];
  try {
    stored = await readStoredSongs();
  } catch (error) {
    logger.error('Downloaded songs load failed:', error);
    return [];
  }
  const downloads = getAudioDownloads();
  if (!downloads) return stored;

  const gone = await Promise.all(stored.map((song) => isKnownGone(downloads, song)));
  const kept = stored.filter((_song, index) => !gone[index]);
  if (kept.length === stored.length) return kept;

  const goneEntries = new Set(
    stored.filter((_song, index) => gone[index]).map((song) => `${song.id}\n${song.audio}`),
  );
  try {
    await changeStoredList((songs) => {
      const next = songs.filter((song) => !goneEntries.has(`${song.id}\n${song.audio}`));
      return next.length === songs.length ? null : next;
    });
  } catch (error) {
    // The files are gone whatever the stored list says; the next load drops their entries again.
    logger.error('Downloaded songs load failed:', error);
  }
  return kept;
}

/** Deletes a downloaded song's file and its entries, and yields the given list without them. */
export async function removeDownloadedSong(song: Song, downloadedSongs: readonly Song[]): Promise<Song[]> {
  const downloads = getAudioDownloads();
  if (downloads) await downloads.deleteAudio(song.audio);
  await changeStoredList((songs) => songs.filter((entry) => entry.id !== song.id));
  return downloadedSongs.filter((entry) => entry.id !== song.id);
}

/** Test-only: forgets the downloads in flight and the pending list changes. */
export const resetDownloadManagerForTests = (): void => {
  inFlight = new Set();
  transfers.clear();
  inFlightListeners.clear();
};

/** Passes every progress event to `listener` until the returned function is called. */
export const subscribeToDownloadProgress = (
  listener: (event: AudioDownloadProgress) => void,
): (() => void) => {
  const downloads = getAudioDownloads();
  return downloads ? downloads.addProgressListener(listener) : () => {};
};
