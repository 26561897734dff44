import { entryAt, isShuffled, playOrderLength, type PlaybackQueue } from './playbackQueue';
import { levellingFactor, type LevellingSettings } from './replayGain';
import type { Song } from './song';

/** Whether `next` follows `song` on the same album, in the album's order where both know their place. */
export const followsOnAlbum = (song: Song, next: Song): boolean => {
  if (song.album.trim() === '' || song.album !== next.album) return false;
  if (
    song.albumArtist !== undefined &&
    next.albumArtist !== undefined &&
    song.albumArtist !== next.albumArtist
  )
    return false;
  if (song.trackNumber === undefined || next.trackNumber === undefined) return true;
  const place = (each: Song) => (each.discNumber ?? 1) * 10_000 + (each.trackNumber ?? 0);
  return place(next) > place(song);
};

/**
 * Whether the song at `position` of the play order is part of an album playing in order: the queue is not
 * shuffled and the song before or after it on the album comes right before or after it in the queue.
 */
export const playsAlbumInOrder = (queue: PlaybackQueue, position: number): boolean => {
  if (isShuffled(queue)) return false;
  const song = entryAt(queue, position)?.song;
  if (!song) return false;
  const before = position > 0 ? entryAt(queue, position - 1)?.song : undefined;
  const after = position + 1 < playOrderLength(queue) ? entryAt(queue, position + 1)?.song : undefined;
  return (
    (before !== undefined && followsOnAlbum(before, song)) ||
    (after !== undefined && followsOnAlbum(song, after))
  );
};

/**
 * The volume factor that levels the song at `position` of the play order, as the player is handed it: its
 * track gain, or its album gain while its album plays in order ("automatic"), or the album gain always.
 */
export const levellingFactorAt = (
  queue: PlaybackQueue,
  position: number,
  settings: LevellingSettings,
  attenuationOnly: boolean,
): number => {
  const song = entryAt(queue, position)?.song;
  if (!song || settings.mode === 'off') return 1;
  return levellingFactor(song.replayGain ?? null, settings, {
    albumInOrder: settings.mode === 'automatic' && playsAlbumInOrder(queue, position),
    attenuationOnly,
  });
};
