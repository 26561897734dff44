import { logger } from '../app/logger';
import type { Song } from '../utils/song';
import { defaultStore } from './keyValueStore';
import { getAudioDownloads } from './audioDownloads';
import type { AudioDownloadProgress } from './nativeModules';
import { parseStoredSongList, serializeSongList } from './parseSong';

/**
 * Saves online songs on the phone through the native download module and keeps the list of downloaded songs,
 * the newest first, in the key-value store. Loading the list drops the entries whose file has gone.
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
  const base = `${song.mediaId}-${song.title}`
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/_+/g, '_')
    .slice(0, MAX_BASE_LENGTH);
  return `${base}.${extension}`;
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
  await defaultStore.setItem(DOWNLOADED_SONGS_KEY, serializeSongList(songs));
}

/**
 * Downloads an online song and yields the new downloads list with it first. A song already downloaded yields
 * the given list unchanged. Fails with the module's error, or when the list cannot be written.
 */
export async function downloadSong(song: Song, downloadedSongs: Song[]): Promise<Song[]> {
  const downloads = getAudioDownloads();
  if (!downloads) throw new Error(DOWNLOADS_UNAVAILABLE_MESSAGE);
  if (isDownloaded(song, downloadedSongs)) return downloadedSongs;

  const location = await downloads.downloadAudio(song.audio, fileNameForSong(song));
  const downloaded = toDownloadedSong(song, location);
  const next = [downloaded, ...downloadedSongs];
  await saveDownloadedSongs(next);
  return next;
}

/** The downloaded songs whose files still exist; an empty list when the list or a file cannot be checked. */
export async function loadDownloadedSongs(): Promise<Song[]> {
  try {
    const stored = parseStoredSongList(await defaultStore.getItem(DOWNLOADED_SONGS_KEY));
    const downloads = getAudioDownloads();
    if (!downloads) return stored;

    const present = await Promise.all(stored.map((song) => downloads.fileExists(song.audio)));
    const kept = stored.filter((_song, index) => present[index]);
    if (kept.length !== stored.length) await saveDownloadedSongs(kept);
    return kept;
  } catch (error) {
    logger.error('Downloaded songs load failed:', error);
    return [];
  }
}

/** Deletes a downloaded song's file and entry and yields the new list. */
export async function removeDownloadedSong(song: Song, downloadedSongs: readonly Song[]): Promise<Song[]> {
  const downloads = getAudioDownloads();
  if (downloads) await downloads.deleteAudio(song.audio);
  const next = downloadedSongs.filter((entry) => entry.id !== song.id);
  await saveDownloadedSongs(next);
  return next;
}

/** Passes every progress event to `listener` until the returned function is called. */
export const subscribeToDownloadProgress = (
  listener: (event: AudioDownloadProgress) => void,
): (() => void) => {
  const downloads = getAudioDownloads();
  return downloads ? downloads.addProgressListener(listener) : () => {};
};
