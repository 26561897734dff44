import type { ReplayGain } from './replayGain';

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
  /** The album's own artist, when the source knows it (a compilation's is "Various Artists"). */
  albumArtist?: string;
  /** The separate names of a tag that holds several artists, in their order; absent for a single text. */
  artists?: string[];
  /** The track's place on its disc and the disc's place in the album, whole numbers from 1. */
  trackNumber?: number;
  discNumber?: number;
  year?: number;
  genres?: string[];
  /** When the song came into the library, in ms since 1970. */
  addedAt?: number;
  /** Loudness levelling data, where the source knows it. */
  replayGain?: ReplayGain;
};

/** The optional album and browsing fields of a song, shared by every source's records. */
export type SongDetails = Pick<
  Song,
  'albumArtist' | 'artists' | 'trackNumber' | 'discNumber' | 'year' | 'genres' | 'addedAt' | 'replayGain'
>;

export const SONG_DETAIL_FIELDS = [
  'albumArtist',
  'artists',
  'trackNumber',
  'discNumber',
  'year',
  'genres',
  'addedAt',
  'replayGain',
] as const satisfies readonly (keyof SongDetails)[];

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
  albumArtist?: string | null;
  /** The separate artists of a tag that holds several. */
  artists?: string[] | null;
  trackNumber?: number | null;
  discNumber?: number | null;
  year?: number | null;
  genres?: string[] | null;
  /** Marked as a compilation (an album of several artists) by its tags. */
  compilation?: boolean | null;
  /** When the file came onto the phone or into the folder, in ms since 1970. */
  addedAt?: number | null;
  /** Where the file's lyrics are read from, when the scan found some (the browser's music folders). */
  lyricsUrl?: string;
};

export type RepeatMode = 'off' | 'all' | 'one';

/** Any value that is not an object with a `uri` field is the default artwork. */
export const isRemoteArtwork = (artwork: unknown): artwork is RemoteArtwork =>
  typeof artwork === 'object' && artwork !== null && 'uri' in artwork;
