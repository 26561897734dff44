import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';

import { MPEGDecoder } from 'mpg123-decoder';

import { partPathFor } from '../media/partFiles';
import { composeSong } from './composeSong';
import { encodeMp3 } from './encodeMp3';
import { loudnessBlocks, samplePeak } from './loudness';
import { renderSong } from './renderSong';
import { SYNTH_BITRATE_KBPS, SYNTH_SAMPLE_RATE, type SongStyle } from './songStyle';

/** The samples of a song, mono in [-1, 1] at SYNTH_SAMPLE_RATE; the same style always gives the same ones. */
export const renderStyle = (style: SongStyle): Float32Array =>
  renderSong(composeSong(style), {
    durationSeconds: style.durationSeconds,
    sampleRate: SYNTH_SAMPLE_RATE,
    lead: style.lead,
    seed: style.seed,
  });

/** Composes, renders and encodes one song; the same style always gives the same bytes. */
export const synthesizeSong = (style: SongStyle): Uint8Array =>
  encodeMp3(renderStyle(style), SYNTH_SAMPLE_RATE, SYNTH_BITRATE_KBPS);

/**
 * What a generated song's loudness is measured from, kept beside its audio file ("<file>.loudness.json"): the
 * mean square of each 400 ms block of the audio as it plays (the MP3 decoded; an album's loudness is taken over
 * all its tracks' blocks) and its peak.
 */
export type LoudnessRecord = { version: 1; peak: number; blocks: number[] };

export const loudnessFileOf = (audioPath: string): string => `${audioPath}.loudness.json`;

let decoder: MPEGDecoder | null = null;

/** The loudness record of an MP3, decoded as a player decodes it. */
export const measureMp3 = async (bytes: Uint8Array): Promise<LoudnessRecord> => {
  decoder ??= new MPEGDecoder();
  await decoder.ready;
  try {
    const { channelData, sampleRate } = decoder.decode(bytes);
    const samples = channelData[0] ?? new Float32Array(0);
    return {
      version: 1,
      peak: Number(samplePeak(samples).toPrecision(6)),
      blocks: Array.from(loudnessBlocks(samples, sampleRate), (block) => Number(block.toPrecision(7))),
    };
  } finally {
    await decoder.reset();
  }
};

/** Writes `text` to `path` through a temporary file, so that a reader never sees half a file. */
const writeWhole = async (path: string, text: string): Promise<void> => {
  await mkdir(dirname(path), { recursive: true });
  const temporary = partPathFor(path);
  const file = await open(temporary, 'w');
  try {
    try {
      await file.writeFile(text);
    } finally {
      await file.close();
    }
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
};

/**
 * Writes the song to `path` through a temporary file, so that a reader never sees half a file, with its
 * loudness record beside it (written first: a song file never stands without one). The temporary file is
 * created before the song is synthesised: a folder that cannot be written costs no synthesis.
 */
export const synthesizeSongFile = async (
  style: SongStyle,
  path: string,
  synthesize: (style: SongStyle) => Uint8Array = synthesizeSong,
): Promise<void> => {
  // The app's own songs are measured; another synthesiser (a test's) only writes its bytes.
  const measured = synthesize === synthesizeSong;
  await mkdir(dirname(path), { recursive: true });
  const temporary = partPathFor(path);
  const file = await open(temporary, 'wx');
  try {
    try {
      const bytes = synthesize(style);
      await file.writeFile(bytes);
      if (measured) await writeWhole(loudnessFileOf(path), JSON.stringify(await measureMp3(bytes)));
    } finally {
      await file.close();
    }
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
};

/** Measures a song generated before its loudness was kept, and keeps the record beside it. */
export const measureSongFile = async (path: string): Promise<void> => {
  const record = JSON.stringify(await measureMp3(new Uint8Array(await readFile(path))));
  await writeWhole(loudnessFileOf(path), record);
};
