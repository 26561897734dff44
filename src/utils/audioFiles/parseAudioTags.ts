import { parseFromTokenizer } from 'music-metadata';
import { AbstractRandomAccessTokenizer, EndOfStreamError, type INormalizedReadChunkOptions } from 'strtok3';

import type { AudioTags } from '../audioTags';
import type { AudioFormat } from './audioTypes';
import type { ReadAt } from './sniffAudioType';

/**
 * How the tag library is told which parser to use: by a name it knows. (Its MIME-type lookup depends on an
 * interop that Node's test and script runners do not give it, and it lists "webm" and "aiff" without a
 * dot, so those two are given bare.)
 */
const TAG_LIBRARY_NAMES: Readonly<Record<AudioFormat, string>> = {
  mp3: '.mp3',
  flac: '.flac',
  ogg: '.ogg',
  oga: '.oga',
  opus: '.opus',
  wav: '.wav',
  aiff: 'aiff',
  m4a: '.m4a',
  aac: '.aac',
  webm: 'webm',
};

/** The tag library's view of a file that is read through a `ReadAt` (a file handle, bytes in memory). */
class ReaderTokenizer extends AbstractRandomAccessTokenizer {
  fileInfo: { size: number; path: string };

  constructor(
    private readonly read: ReadAt,
    size: number,
    format: AudioFormat,
  ) {
    super();
    this.fileInfo = { size, path: TAG_LIBRARY_NAMES[format] };
  }

  protected async readAt(target: Uint8Array, options: INormalizedReadChunkOptions): Promise<number> {
    const wanted = Math.max(0, Math.min(options.length, this.fileInfo.size - options.position));
    const bytes = wanted > 0 ? await this.read(options.position, wanted) : new Uint8Array(0);
    if (bytes.length < options.length && !options.mayBeLess) throw new EndOfStreamError();
    target.set(bytes);
    return bytes.length;
  }
}

/**
 * The tags and format of a file by the tag library (music-metadata), the parser chosen by `format` (told by
 * the file's content) rather than by the file's name. `duration`: also the length where only a read
 * of the whole file tells it.
 */
export const parseAudioTags = async (
  read: ReadAt,
  size: number,
  format: AudioFormat,
  { duration }: { duration: boolean },
): Promise<AudioTags> =>
  (await parseFromTokenizer(new ReaderTokenizer(read, size, format), {
    duration,
    skipCovers: false,
  })) as unknown as AudioTags;
