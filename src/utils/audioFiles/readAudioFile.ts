import { songFieldsFromTags, type AudioTags, type SongFields } from '../audioTags';
import { AUDIO_FORMAT_LABELS, audioFormatOfName, type AudioFormat } from './audioTypes';
import { oggFlacInfo, webmClustersSeconds } from './containerLength';
import { flacFramesSeconds, mpegFramesSeconds } from './framesLength';
import { repairedId3v2Head, splicedReader } from './id3v2Repair';
import { sniffAudioType, type ReadAt } from './sniffAudioType';

/**
 * One audio file read the same way by the service's importer and by the browser's music folder: the format
 * told by content (the name only where the content is not known), the tags by the tag library, the length by
 * the rules below, and the reason in the operator's words when the file is not a song.
 *
 * Lengths: an MP3 is counted from its frames and a FLAC from its last frames, whatever their headers say; a
 * header that promises more than the frames hold gets the length of the sound that is there and a note
 * ("cut short?"). A WebM without a Duration is counted from its clusters, FLAC in Ogg from its last page.
 */

export type AudioFileReading =
  | {
      kind: 'song';
      format: AudioFormat;
      fields: SongFields;
      durationSeconds: number;
      note?: string;
      /** The tag library's answer, for what the song fields do not carry (lyrics). */
      tags: AudioTags;
    }
  | {
      kind: 'skipped';
      reason: string;
      /** When only the length could not be read: the fields the tags gave. */
      fields?: SongFields;
    };

/** The tag library, given a reader of the file, its size and the format of its content. */
export type ParseTags = (
  read: ReadAt,
  size: number,
  format: AudioFormat,
  options: { duration: boolean },
) => Promise<AudioTags>;

export const formatLength = (seconds: number): string => {
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
};

/** Header and frames disagree beyond rounding and encoder padding. */
export const lengthsDisagree = (header: number, frames: number): boolean =>
  Math.abs(header - frames) > Math.max(1, frames * 0.03);

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Vorbis comments (FLAC in Ogg, which the tag library does not read) as the tag library's common fields. */
const commonFromComments = (comments: [string, string][]): AudioTags['common'] => {
  const all = (key: string) => comments.filter(([name]) => name === key).map(([, value]) => value);
  const number = (key: string) => {
    const value = parseInt(all(key)[0] ?? '', 10);
    return { no: Number.isFinite(value) ? value : null };
  };
  return {
    title: all('TITLE')[0],
    artist: all('ARTIST')[0],
    artists: all('ARTIST'),
    albumartist: all('ALBUMARTIST')[0],
    albumartists: all('ALBUMARTIST'),
    album: all('ALBUM')[0],
    genre: all('GENRE'),
    track: number('TRACKNUMBER'),
    disk: number('DISCNUMBER'),
  };
};

export const readAudioFile = async ({
  read,
  size,
  fileName,
  parseTags,
}: {
  read: ReadAt;
  size: number;
  /** The file's own name (no folders): the title of an untagged file, the format of unknown content. */
  fileName: string;
  parseTags: ParseTags;
}): Promise<AudioFileReading> => {
  if (size === 0) return { kind: 'skipped', reason: 'not an audio file (it is empty)' };
  const sniffed = await sniffAudioType(read);
  const format = sniffed ?? audioFormatOfName(fileName);
  if (!format) return { kind: 'skipped', reason: 'not an audio file' };
  const label = AUDIO_FORMAT_LABELS[format];

  const head = await repairedId3v2Head(read);
  const reader = head ? splicedReader(read, head) : read;
  const readerSize = head ? size - head.replaces + head.bytes.length : size;

  let tags: AudioTags;
  try {
    // MP3 and FLAC lengths are counted below, so the tag library need not walk every frame.
    const walksFrames = format !== 'mp3' && format !== 'flac';
    tags = await parseTags(reader, readerSize, format, { duration: walksFrames });
  } catch (error) {
    return {
      kind: 'skipped',
      reason: sniffed
        ? `it is a damaged or cut-short ${label} file (${messageOf(error)})`
        : 'not an audio file',
    };
  }
  if (!sniffed && !(tags.format.codec && tags.format.duration))
    return { kind: 'skipped', reason: 'not an audio file' };

  let framesSeconds: number | null = null;
  if (format === 'mp3') framesSeconds = await mpegFramesSeconds(reader, readerSize);
  else if (format === 'flac') framesSeconds = await flacFramesSeconds(reader, readerSize);
  else if (format === 'webm' && !tags.format.duration)
    framesSeconds = await webmClustersSeconds(reader, readerSize);
  else if (format === 'oga') {
    const info = await oggFlacInfo(reader, readerSize);
    framesSeconds = tags.format.duration ? null : info.seconds;
    if (!tags.common.title && !tags.common.artist && info.comments.length > 0)
      tags = { ...tags, common: { ...tags.common, ...commonFromComments(info.comments) } };
  }

  const fields = songFieldsFromTags(tags, fileName);
  let duration = fields.durationSeconds;
  let note: string | undefined;
  if (framesSeconds && (!duration || lengthsDisagree(duration, framesSeconds))) {
    if (duration && duration > framesSeconds) {
      note = `its header says ${formatLength(duration)} but only ${formatLength(framesSeconds)} of sound is there: cut short?`;
    }
    duration = framesSeconds;
  }
  if (!duration) return { kind: 'skipped', reason: `its length could not be read (${label} file)`, fields };
  return {
    kind: 'song',
    format,
    fields: { ...fields, durationSeconds: duration },
    durationSeconds: duration,
    ...(note ? { note } : {}),
    tags,
  };
};
