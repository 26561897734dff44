import { readFile } from 'node:fs/promises';

import type { ReplayGain } from '../../../src/utils/replayGain';
import { integratedLoudness, replayGainDbOf } from '../synth/loudness';
import { loudnessFileOf, type LoudnessRecord } from '../synth/synthesizeSong';

/**
 * The levelling data of the generated songs, from the loudness measured as each was synthesised (ReplayGain 2:
 * gains to -18 LUFS, integrated loudness by EBU R128, sample peaks of the decoded audio).
 */

/** A song's loudness record, or null when it has none yet (or one that cannot be read). */
export const readLoudnessRecord = async (audioPath: string): Promise<LoudnessRecord | null> => {
  try {
    const parsed: unknown = JSON.parse(await readFile(loudnessFileOf(audioPath), 'utf8'));
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { version, peak, blocks } = parsed as Record<string, unknown>;
    if (version !== 1 || typeof peak !== 'number' || !Array.isArray(blocks)) return null;
    if (!blocks.every((block) => typeof block === 'number' && Number.isFinite(block) && block >= 0))
      return null;
    return { version, peak, blocks: blocks as number[] };
  } catch {
    return null;
  }
};

const rounded = (value: number): number => Math.round(value * 1_000_000) / 1_000_000;

/**
 * The levelling data of each song of one album, in its order: the track gain and peak of every song measured,
 * and the album gain and peak (over all its songs' blocks together) once every song of it is measured. Null
 * for a song not measured yet, or silent.
 */
export const albumLevels = (records: readonly (LoudnessRecord | null)[]): (ReplayGain | null)[] => {
  const complete = records.every((record) => record !== null);
  const measured = records.filter((record): record is LoudnessRecord => record !== null);
  const albumGainDb = complete
    ? replayGainDbOf(integratedLoudness(...measured.map((record) => record.blocks)))
    : null;
  const albumPeak =
    complete && albumGainDb !== null ? rounded(Math.max(...measured.map((r) => r.peak))) : null;
  return records.map((record) => {
    if (!record) return null;
    const trackGainDb = replayGainDbOf(integratedLoudness(record.blocks));
    if (trackGainDb === null) return null;
    return { trackGainDb, trackPeak: rounded(record.peak), albumGainDb, albumPeak };
  });
};
