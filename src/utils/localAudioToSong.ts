import { formatDuration } from './formatDuration';
import { normalizeMetadata } from './normalizeMetadata';
import { VARIOUS_ARTISTS } from './albums';
import { DEFAULT_ARTWORK, type LocalAudioFile, type Song } from './song';
import { songDetailsOf } from './songDetails';

/** The song of one audio file found on the phone. */
export const localAudioToSong = (file: LocalAudioFile): Song => {
  const titleFallback = file.displayName ? file.displayName : 'Unknown Title';
  const song: Song = {
    id: `local-${file.id}`,
    mediaId: file.id,
    title: normalizeMetadata(file.title, titleFallback),
    artist: normalizeMetadata(file.artist, 'Unknown Artist'),
    album: normalizeMetadata(file.album, 'Unknown Album'),
    folderName: normalizeMetadata(file.folderName, 'Internal Storage'),
    relativePath: file.relativePath ?? undefined,
    ...(file.displayName ? { fileName: file.displayName } : {}),
    duration: formatDuration(file.duration),
    durationMs: file.duration,
    artwork: file.artwork ? { uri: file.artwork } : DEFAULT_ARTWORK,
    audio: file.uri,
    source: 'local',
    ...songDetailsOf({
      albumArtist: file.albumArtist ?? (file.compilation ? VARIOUS_ARTISTS : undefined),
      artists: file.artists,
      trackNumber: file.trackNumber,
      discNumber: file.discNumber,
      year: file.year,
      genres: file.genres,
      addedAt: file.addedAt,
    }),
  };
  if (file.lyricsUrl) song.lyricsUrl = file.lyricsUrl;
  return song;
};

const songsOfFiles = new WeakMap<LocalAudioFile, Song>();
const songsOfScans = new WeakMap<readonly LocalAudioFile[], readonly Song[]>();

/** The song of a file record, made once: a later scan that keeps the record keeps its song. */
const songOfFile = (file: LocalAudioFile): Song => {
  let song = songsOfFiles.get(file);
  if (!song) {
    song = localAudioToSong(file);
    songsOfFiles.set(file, song);
  }
  return song;
};

/**
 * The songs of a scan, one per file, in the scan's order (duplicates kept). Made once per scan and shared by
 * every screen that lists it, so each screen's search and groups reuse what another made.
 */
export const localAudioListToSongs = (files: readonly LocalAudioFile[]): readonly Song[] => {
  let songs = songsOfScans.get(files);
  if (!songs) {
    songs = files.map(songOfFile);
    songsOfScans.set(files, songs);
  }
  return songs;
};
