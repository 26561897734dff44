/*
 * Turns a song into one of four lyrics states. An answer already known is given in the same
 * render; otherwise an effect loads it and stores the outcome tagged with song and attempt, and a
 * render accepts that outcome only while both tags match.
 */
import { useCallback, useEffect, useState } from 'react';

import { logger } from '../../app/logger';
import { knownLyrics, loadSongLyrics } from '../../services/library/songLyrics';
import type { Lyrics } from '../../utils/lyrics';
import type { Song } from '../../utils/song';

export type SongLyricsState =
  | { status: 'none' }
  | { status: 'loading' }
  | { status: 'ready'; lyrics: Lyrics }
  | { status: 'failed'; retry: () => void };

/**
 * Null records a load that found no lyrics, while an Error records a failed one.
 */
type Loaded = { songId: string; attempt: number; lyrics: Lyrics | null | Error };

const stateOf = (known: Lyrics | null): SongLyricsState =>
  known === null ? { status: 'none' } : { status: 'ready', lyrics: known };

/**
 * The lyrics of the song shown: "none" at once for a song that cannot have any (nobody is asked), "loading"
 * while they are read or fetched, "failed" (with a retry) when they cannot be fetched now.
 */
export function useSongLyrics(song: Song | null): SongLyricsState {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  const known = song ? knownLyrics(song) : null;

  useEffect(() => {
    if (!song || known !== undefined) return;
    // Cleared on cleanup, so a slow answer for an earlier song or attempt is not stored over a
    // newer one.
    let current = true;
    loadSongLyrics(song).then(
      (lyrics) => current && setLoaded({ songId: song.id, attempt, lyrics }),
      (error: unknown) => {
        logger.warn('Lyrics unavailable:', error);
        if (current)
          setLoaded({
            songId: song.id,
            attempt,
            lyrics: error instanceof Error ? error : new Error(String(error)),
          });
      },
    );
    return () => {
      current = false;
    };
  }, [song, known, attempt]);

  if (!song) return { status: 'none' };
  if (known !== undefined) return stateOf(known);
  // A retry raises attempt from 0 to 1 while the stored outcome still says 0, so the old failure
  // gives way to "loading" at once.
  if (!loaded || loaded.songId !== song.id || loaded.attempt !== attempt) return { status: 'loading' };
  if (loaded.lyrics instanceof Error) return { status: 'failed', retry };
  return stateOf(loaded.lyrics);
}
