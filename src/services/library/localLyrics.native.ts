import { File } from 'expo-file-system';

import { logger } from '../../app/logger';
import { lyricsFromFileHead } from '../../utils/fileHeadLyrics';
import type { LocalLyricsSeam } from './localLyrics';

// An ID3 tag (covers included) is read up to this size; a FLAC file's first blocks up to the other.
const MAX_TAG_BYTES = 4 * 1024 * 1024;
const FLAC_HEAD_BYTES = 256 * 1024;

const syncsafe = (bytes: Uint8Array, at: number): number =>
  ((bytes[at] & 0x7f) << 21) |
  ((bytes[at + 1] & 0x7f) << 14) |
  ((bytes[at + 2] & 0x7f) << 7) |
  (bytes[at + 3] & 0x7f);

/**
 * The file's first bytes, read through expo-file-system's file handle (file:// and content:// locations,
 * MediaStore's included): the whole ID3 tag of an MP3, the first blocks of a FLAC file.
 */
const readHead = (uri: string): Uint8Array => {
  const handle = new File(uri).open();
  try {
    const start = handle.readBytes(10);
    const isId3 = start[0] === 0x49 && start[1] === 0x44 && start[2] === 0x33;
    const rest = handle.readBytes(isId3 ? Math.min(MAX_TAG_BYTES, syncsafe(start, 6)) : FLAC_HEAD_BYTES - 10);
    const head = new Uint8Array(start.length + rest.length);
    head.set(start);
    head.set(rest, start.length);
    return head;
  } finally {
    handle.close();
  }
};

export const mayHaveLocalLyrics: LocalLyricsSeam['mayHaveLocalLyrics'] = () => true;

/** Lyrics inside MP3 (ID3v2.3/2.4) and FLAC files; other formats, and files the app cannot read, have none. */
export const readLocalLyrics: LocalLyricsSeam['readLocalLyrics'] = async (song) => {
  try {
    return lyricsFromFileHead(readHead(song.audio));
  } catch (error) {
    logger.warn('Device lyrics unreadable:', error);
    return null;
  }
};

({ mayHaveLocalLyrics, readLocalLyrics }) satisfies LocalLyricsSeam;
