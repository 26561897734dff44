/*
 * Answers from the shared browser music library, by `mediaId`.
 */
import { FOLDER_ADDRESS_PREFIX } from './browserMusicLibrary';
import type { LocalLyricsSeam } from './localLyrics';
import { browserMusicLibrary } from './musicFolders.web';

export const mayHaveLocalLyrics: LocalLyricsSeam['mayHaveLocalLyrics'] = (song) =>
  song.lyricsUrl?.startsWith(FOLDER_ADDRESS_PREFIX) ?? false;

/**
 * Checking first means a song with another `lyricsUrl`, or none, gets null without the library
 * being created.
 */
export const readLocalLyrics: LocalLyricsSeam['readLocalLyrics'] = async (song) =>
  mayHaveLocalLyrics(song) ? browserMusicLibrary().lyricsOf(song.mediaId) : null;

({ mayHaveLocalLyrics, readLocalLyrics }) satisfies LocalLyricsSeam;
