import { readAudioFile, type AudioFileReading, type ParseTags } from '../../utils/audioFiles/readAudioFile';
import type { ReadAt } from '../../utils/audioFiles/sniffAudioType';

/**
 * One music-folder file read in the page by the service's own rules. Its bytes are read once (a `File` is
 * slow to read in many small pieces: each read is a trip to the browser's file machinery), whole up to
 * `WHOLE_FILE_BYTES` and in a few large slices above it, and parsed from memory; the work gives the page
 * its turn every few milliseconds, so that input is answered while a folder is read.
 */

export const WHOLE_FILE_BYTES = 64 * 1024 * 1024;
export const SLICE_BYTES = 8 * 1024 * 1024;
const WORK_SLICE_MS = 8;

const bytesOf = async (blob: Blob): Promise<Uint8Array> => new Uint8Array(await blob.arrayBuffer());

/** A reader of a `Blob` that reads it once: whole when it is small enough, else slice by slice. */
export const blobReader = async (
  file: Blob,
  { wholeFileBytes = WHOLE_FILE_BYTES, sliceBytes = SLICE_BYTES } = {},
): Promise<ReadAt> => {
  if (file.size <= wholeFileBytes) {
    const bytes = await bytesOf(file);
    return async (position, length) => bytes.subarray(position, position + length);
  }
  let start = 0;
  let slice: Uint8Array = new Uint8Array(0);
  return async (position, length) => {
    if (position < start || position + length > start + slice.length) {
      // Reads near the end of the file (tags, last frames) come in one slice of their own.
      const wanted = Math.max(sliceBytes, length);
      start = Math.max(0, Math.min(position, file.size - wanted));
      slice = await bytesOf(file.slice(start, start + wanted));
    }
    return slice.subarray(position - start, position - start + length);
  };
};

export type PageTurns = {
  /** Gives the page its turn (drawing, input). */
  yieldToPage(): Promise<void>;
  now(): number;
};

/** A reader that gives the page its turn whenever it has worked `WORK_SLICE_MS` since the last one. */
const givingTurns = (read: ReadAt, turns: PageTurns): ReadAt => {
  let since = turns.now();
  return async (position, length) => {
    if (turns.now() - since >= WORK_SLICE_MS) {
      await turns.yieldToPage();
      since = turns.now();
    }
    return read(position, length);
  };
};

/** `parseTags`: the tag library (the browser build loads it the first time a folder is read). */
export const readBrowserAudioFile = async (
  file: Blob,
  fileName: string,
  {
    turns,
    parseTags,
    sizes,
  }: { turns: PageTurns; parseTags: ParseTags; sizes?: { wholeFileBytes?: number; sliceBytes?: number } },
): Promise<AudioFileReading> => {
  const read = givingTurns(await blobReader(file, sizes), turns);
  return readAudioFile({ read, size: file.size, fileName, parseTags });
};
