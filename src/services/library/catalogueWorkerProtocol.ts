import type { Song } from '../../utils/song';

/**
 * What the page and the catalogue's worker say to each other. Lists cross as copies, so each list is sent as
 * the songs new since the list sent before and, for every place, either such a new song or the place of the
 * same song in that list before: the page then holds the very songs it held, and a refresh that changed one
 * song copies one song. New songs come a piece at a time, each piece a task of its own on the page.
 */

export type CatalogueRequest = { id: number; kind: 'fetch' | 'cached' | 'reset' };

export type CatalogueReply =
  /** New songs of request `id`'s next list, in its order. */
  | { kind: 'songs'; id: number; songs: Song[] }
  /**
   * A whole list: `order[i]` is the place in the list sent before of the song at `i` when >= 0, else the
   * new song number `-order[i] - 1`; no order means the very list sent before. `fresh` is a fetch's new list
   * handed over before its cache is written; `result` ends the request. A `whole` list is made of its own
   * new songs alone (a first list, sent while it was made), whatever was sent before it.
   */
  | { kind: 'list'; id: number; role: 'fresh' | 'result'; order?: Int32Array; whole?: boolean }
  /** The first `count` new songs of request `id` (sent already) begin its first list: shown while the rest comes. */
  | { kind: 'beginning'; id: number; count: number }
  | { kind: 'failed'; id: number; message: string };

/** How many new songs one message carries. */
export const SONGS_PER_MESSAGE = 1000;

/** The messages that carry `songs` over to a side that holds `before` (the list sent last). */
export const listMessages = (
  songs: readonly Song[],
  before: readonly Song[] | null,
  id: number,
  role: 'fresh' | 'result',
  songsPerMessage: number = SONGS_PER_MESSAGE,
  /** How many of the list's first songs were sent already, as they were made: the list is then `whole`. */
  alreadySent = 0,
): CatalogueReply[] => {
  const whole = alreadySent > 0;
  if (songs === before && !whole) return [{ kind: 'list', id, role }];
  const places = new Map<Song, number>();
  if (!whole) before?.forEach((song, index) => places.set(song, index));
  const order = new Int32Array(songs.length);
  const added: Song[] = [];
  songs.forEach((song, index) => {
    const place = places.get(song);
    if (place === undefined) {
      added.push(song);
      order[index] = -added.length;
    } else order[index] = place;
  });
  const messages: CatalogueReply[] = [];
  for (let start = alreadySent; start < added.length; start += songsPerMessage) {
    messages.push({ kind: 'songs', id, songs: added.slice(start, start + songsPerMessage) });
  }
  messages.push(whole ? { kind: 'list', id, role, order, whole } : { kind: 'list', id, role, order });
  return messages;
};

/** The list a `list` message stands for, on the side that holds `before` and received `added` since. */
export const listOfMessage = (
  order: Int32Array | undefined,
  before: readonly Song[],
  added: readonly Song[],
): Song[] => {
  if (!order) return before as Song[];
  const songs = new Array<Song>(order.length);
  for (let index = 0; index < order.length; index += 1) {
    const place = order[index];
    const song = place >= 0 ? before[place] : added[-place - 1];
    if (song === undefined) throw new Error('The catalogue worker sent a list out of step.');
    songs[index] = song;
  }
  return songs;
};
