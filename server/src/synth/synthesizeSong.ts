import { mkdir, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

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

/** Writes the song to `path` through a temporary file, so that a reader never sees half a file. */
export const synthesizeSongFile = async (style: SongStyle, path: string): Promise<void> => {
  const bytes = synthesizeSong(style);
  await mkdir(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
  await writeFile(temporary, bytes);
  await rename(temporary, path);
};
