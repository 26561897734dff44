import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { albumLevels } from '../../media/generatedLevels';
import { integratedLoudness, loudnessBlocks, replayGainDbOf, samplePeak } from '../loudness';

/** A 1 kHz sine of `amplitude` for `seconds`, then silence for `silent` seconds. */
const tone = (amplitude: number, seconds: number, sampleRate: number, silent = 0): Float32Array => {
  const samples = new Float32Array(Math.round((seconds + silent) * sampleRate));
  const sounding = Math.round(seconds * sampleRate);
  for (let index = 0; index < sounding; index += 1)
    samples[index] = amplitude * Math.sin((2 * Math.PI * 1000 * index) / sampleRate);
  return samples;
};

const joined = (...parts: Float32Array[]): Float32Array => {
  const out = new Float32Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};

const lufs = (samples: Float32Array, sampleRate: number) =>
  integratedLoudness(loudnessBlocks(samples, sampleRate));

const near = (actual: number, expected: number, within = 0.05) =>
  assert.ok(Math.abs(actual - expected) <= within, `${actual} is not within ${within} of ${expected}`);

describe('EBU R128 integrated loudness', () => {
  // A 1 kHz sine at full scale reads -3.01 LUFS; at 0.1 (-20 dB), -23.01.
  for (const sampleRate of [22050, 44100, 48000]) {
    it(`reads a -20 dBFS 1 kHz tone as -23.0 LUFS at ${sampleRate} Hz`, () => {
      near(lufs(tone(0.1, 5, sampleRate), sampleRate), -23.01);
    });
  }

  it('leaves silence out (the absolute gate) and counts 400 ms blocks every 100 ms', () => {
    const rate = 22050;
    const blocks = loudnessBlocks(tone(0.1, 3, rate, 3), rate);
    // 6 s: the blocks starting at 0.0 … 5.6 s. The 27 blocks inside the tone and the three that reach into it
    // by 3/4, 1/2 and 1/4 count, the silent ones do not: 28.5 / 30 of the tone's power, -23.23 LUFS.
    assert.equal(blocks.length, 57);
    near(integratedLoudness(blocks), -23.23);
  });

  it('leaves out the quiet passages more than 10 LU below the rest (the relative gate)', () => {
    const rate = 22050;
    // 15 dB down, -38 LUFS: above the absolute gate, but more than 10 LU below the loud part, so only the loud
    // part counts (with the three blocks reaching into it, as above).
    near(lufs(joined(tone(0.1, 3, rate), tone(0.1 * 10 ** (-15 / 20), 3, rate)), rate), -23.23, 0.1);
    // 8 dB below is within the gate and pulls the loudness down.
    const mixed = lufs(joined(tone(0.1, 3, rate), tone(0.1 * 10 ** (-8 / 20), 3, rate)), rate);
    assert.ok(mixed < -24 && mixed > -27, `${mixed}`);
  });

  it('is -Infinity for silence, which gets no gain', () => {
    assert.equal(lufs(new Float32Array(22050 * 2), 22050), -Infinity);
    assert.equal(replayGainDbOf(-Infinity), null);
  });

  it('gives ReplayGain 2 gains against -18 LUFS, and the sample peak', () => {
    assert.equal(replayGainDbOf(-23.01), 5.01);
    assert.equal(replayGainDbOf(-12.5), -5.5);
    assert.equal(samplePeak(Float32Array.from([0.25, -0.75, 0.5])), 0.75);
  });
});

describe('album levels', () => {
  const rate = 22050;
  const record = (amplitude: number) => ({
    version: 1 as const,
    peak: amplitude,
    blocks: Array.from(loudnessBlocks(tone(amplitude, 3, rate), rate)),
  });

  it('take the album over all its songs together, once every song is measured', () => {
    // -23.01 and -29.03 LUFS for equally long songs: the album is their mean power, -25.05 LUFS.
    const [loud, quiet] = albumLevels([record(0.1), record(0.05)]);
    near(loud?.trackGainDb ?? NaN, 5.01);
    near(quiet?.trackGainDb ?? NaN, 11.03);
    near(loud?.albumGainDb ?? NaN, 7.05);
    assert.equal(quiet?.albumGainDb, loud?.albumGainDb);
    assert.equal(loud?.albumPeak, 0.1);
    assert.equal(quiet?.trackPeak, 0.05);
  });

  it('leave the album gain out while a song of it is not measured yet', () => {
    const [loud, missing] = albumLevels([record(0.1), null]);
    assert.equal(missing, null);
    assert.equal(loud?.albumGainDb, null);
    assert.equal(loud?.albumPeak, null);
    near(loud?.trackGainDb ?? NaN, 5.01);
  });
});
