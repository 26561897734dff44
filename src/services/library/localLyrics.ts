import type { Lyrics } from '../../utils/lyrics';
import type { Song } from '../../utils/song';

/**
 * Lyrics of the device's own audio files. In the browser, the music folders read them with the songs (a
 * sidecar .lrc, else the file's tags), so a song carries a `lyricsUrl` exactly when it has some
 * (localLyrics.web.ts). The phone reads the lyrics inside a file from its first bytes where the app may read
 * the file (localLyrics.native.ts); where it cannot, the song has no lyrics. Tests use
 * src/services/library/testing/fakeLocalLyrics.ts.
 */
export type LocalLyricsSeam = {
  /** Whether it is worth asking for the lyrics of this device song at all. */
  mayHaveLocalLyrics(song: Song): boolean;
  /** The lyrics of a device song; null when it has none or they cannot be read. */
  readLocalLyrics(song: Song): Promise<Lyrics | null>;
};

export declare const mayHaveLocalLyrics: LocalLyricsSeam['mayHaveLocalLyrics'];
export declare const readLocalLyrics: LocalLyricsSeam['readLocalLyrics'];
