import { formatDuration } from './formatDuration';
import { normalizeMetadata } from './normalizeMetadata';
import { DEFAULT_ARTWORK, type LocalAudioFile, type Song } from './song';

/** The song of one audio file found on the phone. */
export const localAudioToSong = (file: LocalAudioFile): Song => {
  const titleFallback = file.displayName ? file.displayName : 'Unknown Title';
  return {
    id: `local-${file.id}`,
    mediaId: file.id,
    title: normalizeMetadata(file.title, titleFallback),
    artist: normalizeMetadata(file.artist, 'Unknown Artist'),
    album: normalizeMetadata(file.album, 'Unknown Album'),
    folderName: normalizeMetadata(file.folderName, 'Internal Storage'),
    relativePath: file.relativePath ?? undefined,
    duration: formatDuration(file.duration),
    durationMs: file.duration,
    artwork: file.artwork ? { uri: file.artwork } : DEFAULT_ARTWORK,
    audio: file.uri,
    source: 'local',
  };
};

/** The songs of a scan, one per file, in the scan's order (duplicates kept). */
export const localAudioListToSongs = (files: readonly LocalAudioFile[]): Song[] =>
  files.map(localAudioToSong);
