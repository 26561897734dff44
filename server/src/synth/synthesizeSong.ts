import { mkdir, open, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';

import { partPathFor } from '../media/partFiles';
import { composeSong } from './composeSong';
import { encodeMp3 } from './encodeMp3';
import { renderSong } from './renderSong';
import { SYNTH_BITRATE_KBPS, SYNTH_SAMPLE_RATE, type SongStyle } from './songStyle';

/** Composes, renders and encodes one song; the same style always gives the same bytes. */
export const synthesizeSong = (style: SongStyle): Uint8Array => {
  const samples = renderSong(composeSong(style), {
    durationSeconds: style.durationSeconds,
    sampleRate: SYNTH_SAMPLE_RATE,
    lead: style.lead,
    seed: style.seed,
  });
  return encodeMp3(samples, SYNTH_SAMPLE_RATE, SYNTH_BITRATE_KBPS);
};

/**
 * Writes the song to `path` through a temporary file, so that a reader never sees half a file. The temporary
 * file is created before the song is synthesised: a folder that cannot be written costs no synthesis.
 */
export const synthesizeSongFile = async (
  style: SongStyle,
  path: string,
  synthesize: (style: SongStyle) => Uint8Array = synthesizeSong,
): Promise<void> => {
  await mkdir(dirname(path), { recursive: true });
  const temporary = partPathFor(path);
  const file = await open(temporary, 'wx');
  try {
    try {
      await file.writeFile(synthesize(style));
    } finally {
      await file.close();
    }
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
};
