import type { Song } from './song';

/** The media ids of the downloaded songs: an online song with one of them is already saved. */
export const downloadedMediaIds = (downloadedSongs: readonly Song[]): ReadonlySet<string> =>
  new Set(downloadedSongs.map((song) => song.mediaId));

/**
 * A song's file location in one form: a file URI and the plain path it names count as one place. Media ids
 * cannot tell whether a phone file is a download: the phone's media index and the catalogue number their
 * songs independently.
 */
export const fileLocation = (audio: string): string => {
  const path = audio.startsWith('file://') ? audio.slice('file://'.length) : audio;
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
};

/** The locations of the downloaded files: a phone file at one of them is a download and listed as one. */
export const downloadedLocations = (downloadedSongs: readonly Song[]): ReadonlySet<string> =>
  new Set(downloadedSongs.map((song) => fileLocation(song.audio)));
