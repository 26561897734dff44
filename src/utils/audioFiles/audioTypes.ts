/**
 * The audio files both readers (the service's importer and the browser's music folder) look at, by
 * extension, and the formats they tell apart by content. Plain TypeScript: no platform imports.
 */

/** The formats content sniffing tells apart, named by the extension a file of that content is kept under. */
export type AudioFormat = 'mp3' | 'flac' | 'ogg' | 'oga' | 'opus' | 'wav' | 'aiff' | 'm4a' | 'aac' | 'webm';

/** Files named so are looked at (the content decides what they are); every other file is passed over. */
export const AUDIO_EXTENSIONS: Readonly<Record<string, AudioFormat>> = {
  mp3: 'mp3',
  m4a: 'm4a',
  m4b: 'm4a',
  mp4: 'm4a',
  aac: 'aac',
  flac: 'flac',
  ogg: 'ogg',
  oga: 'oga',
  opus: 'opus',
  wav: 'wav',
  aif: 'aiff',
  aiff: 'aiff',
  weba: 'webm',
  webm: 'webm',
};

/** The MIME type each format is served with, and handed to the tag library as. */
export const AUDIO_MIME_TYPES: Readonly<Record<AudioFormat, string>> = {
  mp3: 'audio/mpeg',
  flac: 'audio/flac',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
  aiff: 'audio/aiff',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  webm: 'audio/webm',
};

/** How the operator's lines and the browser's skipped list name each format. */
export const AUDIO_FORMAT_LABELS: Readonly<Record<AudioFormat, string>> = {
  mp3: 'MP3',
  flac: 'FLAC',
  ogg: 'Ogg',
  oga: 'Ogg FLAC',
  opus: 'Opus',
  wav: 'WAV',
  aiff: 'AIFF',
  m4a: 'M4A',
  aac: 'AAC',
  webm: 'WebM',
};

/** The last extension of a file name (its folders are not looked at), lower-cased; "" when it has none. */
export const fileExtensionOf = (fileName: string): string => {
  const dot = fileName.lastIndexOf('.');
  return dot <= 0 ? '' : fileName.slice(dot + 1).toLowerCase();
};

/** The format a file's name suggests, or null when the name is not one of an audio file. */
export const audioFormatOfName = (fileName: string): AudioFormat | null =>
  AUDIO_EXTENSIONS[fileExtensionOf(fileName)] ?? null;

/**
 * Files no reader lists: hidden ones (".hidden song.mp3", the "._" copies macOS leaves on other disks) and
 * anything inside a hidden folder (".Trash"). `path` runs from the chosen folder, with "/" between names.
 */
export const isHiddenPath = (path: string): boolean => path.split('/').some((name) => name.startsWith('.'));
