import type { Lyrics } from '../../../utils/lyrics';
import type { LocalLyricsSeam } from '../localLyrics';

/** Lyrics of device songs for tests, by song id: `fakeLocalLyrics.set(id, lyrics)`; others have none. */
const known = new Map<string, Lyrics | Error>();
let reads: string[] = [];

export const fakeLocalLyrics = {
  set(songId: string, lyrics: Lyrics | Error): void {
    known.set(songId, lyrics);
  },
  /** The ids of the songs whose lyrics were read, in order. */
  reads: (): readonly string[] => reads,
  reset(): void {
    known.clear();
    reads = [];
  },
};

export const mayHaveLocalLyrics: LocalLyricsSeam['mayHaveLocalLyrics'] = () => true;

export const readLocalLyrics: LocalLyricsSeam['readLocalLyrics'] = async (song) => {
  reads.push(song.id);
  const lyrics = known.get(song.id);
  if (lyrics instanceof Error) throw lyrics;
  return lyrics ?? null;
};

({ mayHaveLocalLyrics, readLocalLyrics }) satisfies LocalLyricsSeam;
