import type { FileHandle } from 'node:fs/promises';

import type { ReadAt } from '../../../src/utils/audioFiles/sniffAudioType';

/** Reads an open file at any position. */
export const readerOf =
  (handle: FileHandle): ReadAt =>
  async (position, length) => {
    const buffer = Buffer.alloc(length);
    const { bytesRead } = await handle.read(buffer, 0, length, position);
    // Near the end of the file fewer bytes arrive; without this cut the buffer's zero filling
    // would pass as content.
    return buffer.subarray(0, bytesRead);
  };
