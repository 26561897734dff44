/**
 * Loudness as EBU R128 (ITU-R BS.1770) measures it, for mono audio: the signal K-weighted (a high shelf for the
 * head's effect, then a high-pass), its mean square over 400 ms blocks that start every 100 ms (75 % overlap),
 * and the integrated loudness over the blocks that pass two gates: an absolute one at -70 LUFS and a relative one
 * 10 LU below the loudness of the blocks that passed the first.
 */

/** ReplayGain 2 levels to -18 LUFS: a track's gain is how far its integrated loudness is from it. */
export const REPLAYGAIN_REFERENCE_LUFS = -18;

const BLOCK_SECONDS = 0.4;
const STEP_SECONDS = 0.1;
const ABSOLUTE_GATE_LUFS = -70;
const RELATIVE_GATE_LU = -10;

type Biquad = { b0: number; b1: number; b2: number; a1: number; a2: number };

/**
 * The two K-weighting filters for `sampleRate`: BS.1770's 48 kHz filters come from these analogue shelf and
 * high-pass designs, which the bilinear transform gives at any rate.
 */
export const kWeightingFilters = (sampleRate: number): [Biquad, Biquad] => {
  // The high shelf: about +4 dB above 1.5 kHz.
  const shelfK = Math.tan((Math.PI * 1681.974450955533) / sampleRate);
  const shelfQ = 0.7071752369554196;
  const vh = 10 ** (3.999843853973347 / 20);
  const vb = vh ** 0.4996667741545416;
  const shelfA0 = 1 + shelfK / shelfQ + shelfK * shelfK;
  const shelf: Biquad = {
    b0: (vh + (vb * shelfK) / shelfQ + shelfK * shelfK) / shelfA0,
    b1: (2 * (shelfK * shelfK - vh)) / shelfA0,
    b2: (vh - (vb * shelfK) / shelfQ + shelfK * shelfK) / shelfA0,
    a1: (2 * (shelfK * shelfK - 1)) / shelfA0,
    a2: (1 - shelfK / shelfQ + shelfK * shelfK) / shelfA0,
  };
  // The high-pass at 38 Hz (the revised low-frequency B-curve).
  const passK = Math.tan((Math.PI * 38.13547087602444) / sampleRate);
  const passQ = 0.5003270373238773;
  const passA0 = 1 + passK / passQ + passK * passK;
  const highPass: Biquad = {
    b0: 1,
    b1: -2,
    b2: 1,
    a1: (2 * (passK * passK - 1)) / passA0,
    a2: (1 - passK / passQ + passK * passK) / passA0,
  };
  return [shelf, highPass];
};

const filtered = (input: Float64Array, { b0, b1, b2, a1, a2 }: Biquad): Float64Array => {
  const output = new Float64Array(input.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let index = 0; index < input.length; index += 1) {
    const x = input[index];
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    output[index] = y;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
  }
  return output;
};

/**
 * The mean square of the K-weighted signal in each whole 400 ms block, one block every 100 ms; a block that
 * the audio's end cuts short is not counted.
 */
export const loudnessBlocks = (samples: Float32Array, sampleRate: number): Float64Array => {
  const [shelf, highPass] = kWeightingFilters(sampleRate);
  const weighted = filtered(filtered(Float64Array.from(samples), shelf), highPass);
  const step = Math.round(sampleRate * STEP_SECONDS);
  const blockSteps = Math.round(BLOCK_SECONDS / STEP_SECONDS);
  const blockLength = step * blockSteps;
  // Sums of squares per 100 ms step; a block is four steps in a row.
  const steps = Math.floor(weighted.length / step);
  const stepSums = new Float64Array(steps);
  for (let s = 0; s < steps; s += 1) {
    let sum = 0;
    for (let index = s * step; index < (s + 1) * step; index += 1) sum += weighted[index] * weighted[index];
    stepSums[s] = sum;
  }
  const blocks = new Float64Array(Math.max(0, steps - blockSteps + 1));
  for (let b = 0; b < blocks.length; b += 1) {
    let sum = 0;
    for (let s = b; s < b + blockSteps; s += 1) sum += stepSums[s];
    blocks[b] = sum / blockLength;
  }
  return blocks;
};

const lufsOf = (meanSquare: number): number => -0.691 + 10 * Math.log10(meanSquare);

const meanOf = (values: number[]): number => values.reduce((sum, value) => sum + value, 0) / values.length;

/**
 * The integrated loudness, in LUFS, of the blocks of one or more tracks taken together (an album's is that of
 * all its tracks' blocks); -Infinity when no block is louder than the absolute gate (silence).
 */
export const integratedLoudness = (...tracks: ArrayLike<number>[]): number => {
  const loudEnough = tracks.flatMap((blocks) =>
    Array.from(blocks).filter((block) => block > 0 && lufsOf(block) > ABSOLUTE_GATE_LUFS),
  );
  if (loudEnough.length === 0) return -Infinity;
  const relativeGate = lufsOf(meanOf(loudEnough)) + RELATIVE_GATE_LU;
  const gated = loudEnough.filter((block) => lufsOf(block) > relativeGate);
  return lufsOf(meanOf(gated));
};

/** The highest sample, as a share of full scale (a decoded MP3 may go a little past it). */
export const samplePeak = (samples: Float32Array): number => {
  let peak = 0;
  for (let index = 0; index < samples.length; index += 1) peak = Math.max(peak, Math.abs(samples[index]));
  return peak;
};

/** The ReplayGain 2 gain (dB) that brings audio of this integrated loudness to -18 LUFS; null for silence. */
export const replayGainDbOf = (integratedLufs: number): number | null =>
  Number.isFinite(integratedLufs)
    ? Math.round((REPLAYGAIN_REFERENCE_LUFS - integratedLufs) * 100) / 100
    : null;
