export type SongSource = 'local' | 'remote' | 'downloaded';

export type RemoteArtwork = { uri: string };

/** Stands for the bundled default cover. A plain string so that it survives JSON and app updates. */
export const DEFAULT_ARTWORK = 'default' as const;
export type DefaultArtwork = typeof DEFAULT_ARTWORK;

export type ArtworkRef = RemoteArtwork | DefaultArtwork;

export type Song = {
  id: string;
  mediaId: string;
  title: string;
  artist: string;
  album: string;
  folderName: string;
  relativePath?: string;
  /** A phone file's own name ("01 - One.mp3"), kept from the scan to match other players' playlists. */
  fileName?: string;
  duration: string;
  durationMs: number;
  artwork: ArtworkRef;
  audio: string;
  source: SongSource;
  /** Where the song's lyrics are fetched from (the catalogue's `lyrics_url`); absent when it has none. */
  lyricsUrl?: string;
};

/** One audio file as the phone's media scan reports it. */
export type LocalAudioFile = {
  id: string;
  uri: string;
  title?: string | null;
  displayName?: string | null;
  artist?: string | null;
  album?: string | null;
  folderName?: string | null;
  relativePath?: string | null;
  duration: number;
  /** The address of the file's own cover image, where the scan found one (the browser's music folders). */
  artwork?: string | null;
  /** The file's size in bytes, when the phone knows it. */
  size?: number;
};

export type RepeatMode = 'off' | 'all' | 'one';

/** Any value that is not an object with a `uri` field is the default artwork. */
export const isRemoteArtwork = (artwork: unknown): artwork is RemoteArtwork =>
  typeof artwork === 'object' && artwork !== null && 'uri' in artwork;
