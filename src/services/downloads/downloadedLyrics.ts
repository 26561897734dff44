import { parseStoredLyrics, type Lyrics } from '../../utils/lyrics';
import { largeValueStore } from '../storage/largeValueStore';
import { storedValue } from '../storage/storedValue';

/**
 * The lyrics of downloaded songs, kept beside the downloads list so that they show offline: by the catalogue
 * id (`mediaId`) of each download, its lyrics, or null when the catalogue song has none.
 */

export const DOWNLOADED_LYRICS_KEY = '@ostrevy/downloaded-lyrics/v1';

type KeptLyrics = Readonly<Record<string, Lyrics | null>>;

const kept = storedValue<KeptLyrics>({
  key: DOWNLOADED_LYRICS_KEY,
  store: largeValueStore,
  name: 'The lyrics of your downloads',
  empty: () => ({}),
  parse: (json) => {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const songs: Record<string, Lyrics | null> = {};
    for (const [mediaId, value] of Object.entries(json)) {
      const lyrics = value === null ? null : parseStoredLyrics(value);
      if (value !== null && lyrics === null) continue;
      songs[mediaId] = lyrics;
    }
    return songs;
  },
});

/** The kept lyrics of a download: lyrics, null for a song without any, undefined when none were kept. */
export const readDownloadedLyrics = async (mediaId: string): Promise<Lyrics | null | undefined> => {
  const songs = await kept.read();
  return Object.prototype.hasOwnProperty.call(songs, mediaId) ? songs[mediaId] : undefined;
};

/** Keeps the lyrics of a download (null: the song has none). */
export const keepDownloadedLyrics = async (mediaId: string, lyrics: Lyrics | null): Promise<void> => {
  await kept.update((songs) => ({ ...songs, [mediaId]: lyrics }));
};

/** Forgets the lyrics of a download that was removed. */
export const forgetDownloadedLyrics = async (mediaId: string): Promise<void> => {
  await kept.update((songs) => {
    if (!Object.prototype.hasOwnProperty.call(songs, mediaId)) return songs;
    const { [mediaId]: _removed, ...rest } = songs;
    return rest;
  });
};
