import type { Song } from '../../utils/song';

/**
 * What a drag of song rows carries: the songs in list order, and, for rows of a playlist, which playlist and
 * which of its entries (a drop within it moves them).
 */
export type DraggedSongs = {
  kind: 'songs';
  songs: readonly Song[];
  fromPlaylist?: { id: string; keys: readonly string[] };
};

/** A drag of song rows: some songs, or (rows of a playlist whose songs cannot play now) some entries. */
export const isDraggedSongs = (value: unknown): value is DraggedSongs => {
  if (typeof value !== 'object' || value === null) return false;
  const dragged = value as Partial<DraggedSongs>;
  if (dragged.kind !== 'songs' || !Array.isArray(dragged.songs)) return false;
  return dragged.songs.length > 0 || (dragged.fromPlaylist?.keys.length ?? 0) > 0;
};

/** The dragged songs as another program gets them: a line "Title – Artist" each. */
export const draggedText = (songs: readonly Song[]): string =>
  songs.map((song) => `${song.title} – ${song.artist}`).join('\n');

/** How a drag names what it carries: the song's title in quotes, or the number of songs. */
export const draggedName = (count: number, firstTitle: string): string =>
  count === 1 ? `“${firstTitle}”` : `${count} songs`;
