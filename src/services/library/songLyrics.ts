import { logger } from '../../app/logger';
import type { Lyrics } from '../../utils/lyrics';
import type { Song } from '../../utils/song';
import { keepDownloadedLyrics, readDownloadedLyrics } from '../downloads/downloadedLyrics';
import { mayHaveLocalLyrics, readLocalLyrics } from './localLyrics';
import { fetchLyrics } from './lyricsClient';

/**
 * The lyrics of any song: a catalogue song's from the service (only when the catalogue gave it a
 * `lyrics_url`), a download's from what was kept with it (offline), else from the service, and a device
 * song's from the device. Answers are remembered for the run, so a song shown again asks nobody.
 */

const REMEMBERED = 100;
const remembered = new Map<string, Lyrics | null>();

const remember = (songId: string, lyrics: Lyrics | null) => {
  remembered.delete(songId);
  remembered.set(songId, lyrics);
  if (remembered.size > REMEMBERED) remembered.delete(remembered.keys().next().value as string);
};

/** Whether the song may have lyrics at all; when not, nobody is asked and no Lyrics button shows. */
export const mayHaveLyrics = (song: Song): boolean =>
  song.source === 'local' ? mayHaveLocalLyrics(song) : song.lyricsUrl !== undefined;

/** What is known already of a song's lyrics: its lyrics, null for none, undefined when it must be asked. */
export const knownLyrics = (song: Song): Lyrics | null | undefined =>
  mayHaveLyrics(song) ? remembered.get(song.id) : null;

const keptOrFetched = async (song: Song): Promise<Lyrics | null> => {
  const kept = await readDownloadedLyrics(song.mediaId).catch((error: unknown) => {
    logger.warn('Downloaded lyrics unreadable:', error);
    return undefined;
  });
  if (kept !== undefined || !song.lyricsUrl) return kept ?? null;
  const lyrics = await fetchLyrics(song.lyricsUrl);
  void keepDownloadedLyrics(song.mediaId, lyrics).catch((error: unknown) =>
    logger.warn('Downloaded lyrics not kept:', error),
  );
  return lyrics;
};

/** The song's lyrics, null when it has none; fails when they cannot be read now (the service unreachable). */
export async function loadSongLyrics(song: Song): Promise<Lyrics | null> {
  const known = knownLyrics(song);
  if (known !== undefined) return known;
  const lyrics =
    song.source === 'local'
      ? await readLocalLyrics(song)
      : song.source === 'downloaded'
        ? await keptOrFetched(song)
        : await fetchLyrics(song.lyricsUrl as string);
  remember(song.id, lyrics);
  return lyrics;
}

/** Keeps the lyrics of a song just downloaded, so that they show offline. A failure is only logged. */
export async function keepLyricsOfDownload(song: Song): Promise<void> {
  if (!song.lyricsUrl) return;
  try {
    const lyrics = remembered.get(song.id) ?? (await fetchLyrics(song.lyricsUrl));
    await keepDownloadedLyrics(song.mediaId, lyrics);
  } catch (error) {
    logger.warn('Downloaded lyrics not kept:', error);
  }
}

export const resetSongLyricsForTests = (): void => remembered.clear();
