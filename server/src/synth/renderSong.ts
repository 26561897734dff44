/*
 * Mixes a score into one sample buffer, then scales and fades the whole. Each event goes to the
 * renderer of its voice, which adds its sound to what is already there, so notes may overlap and
 * the sum may pass 1 until the final scaling. Noise comes from a single generator shared through
 * the mix, so the order of events matters for repeatable output.
 */
import type { NoteEvent } from './composeSong';
import { midiToFrequency } from './musicTheory';
import { createRandom } from './random';
import type { LeadTimbre } from './songStyle';

const TWO_PI = Math.PI * 2;

/** Attack, decay, sustain level and release, in seconds except the level. */
type Envelope = { attack: number; decay: number; sustain: number; release: number };

/**
 * With a sustain of 0 a note dies away even while held: a bell is silent after about 0.9 seconds.
 */
const LEAD_ENVELOPES: Record<LeadTimbre, Envelope> = {
  square: { attack: 0.01, decay: 0.12, sustain: 0.6, release: 0.08 },
  saw: { attack: 0.015, decay: 0.2, sustain: 0.55, release: 0.12 },
  bell: { attack: 0.002, decay: 0.9, sustain: 0, release: 0.4 },
  pluck: { attack: 0.002, decay: 0.6, sustain: 0, release: 0.15 },
  flute: { attack: 0.06, decay: 0.1, sustain: 0.8, release: 0.12 },
};

/**
 * Rises linearly to 1, then falls linearly to the sustain level: a square lead is at 0.8 after
 * 0.07 seconds, halfway through its decay.
 */
const sustainedLevel = (envelope: Envelope, time: number): number => {
  if (time < envelope.attack) return time / envelope.attack;
  if (time < envelope.attack + envelope.decay) {
    return 1 - (1 - envelope.sustain) * ((time - envelope.attack) / envelope.decay);
  }
  return envelope.sustain;
};

/** The envelope's level `time` seconds into a note that is held for `held` seconds. */
const envelopeAt = (envelope: Envelope, time: number, held: number): number => {
  if (time < held) return sustainedLevel(envelope, time);
  // The release starts from the level reached when the note ended, so a note cut off during its
  // attack does not jump. A pad held for 0.175 seconds fades from 0.5.
  return sustainedLevel(envelope, held) * Math.max(0, 1 - (time - held) / envelope.release);
};

type Mix = { buffer: Float32Array; sampleRate: number; noise: () => number };

/** Adds `render(t, sampleIndex)` for `seconds` from `start` into the mix. */
const addSound = (mix: Mix, start: number, seconds: number, render: (t: number) => number): void => {
  const first = Math.max(0, Math.round(start * mix.sampleRate));
  const last = Math.min(mix.buffer.length, first + Math.ceil(seconds * mix.sampleRate));
  const step = 1 / mix.sampleRate;
  // Calls `render` once per sample in rising order; the renderers count on this, as they carry
  // phase and filter state from one call to the next. Sound past the buffer's end is cut.
  for (let index = first; index < last; index += 1) {
    mix.buffer[index] += render((index - first) * step);
  }
};

const renderLead = (mix: Mix, event: NoteEvent, timbre: LeadTimbre): void => {
  const envelope = LEAD_ENVELOPES[timbre];
  const frequency = midiToFrequency(event.midi);
  const gain = 0.26 * event.velocity;
  const total = event.length + envelope.release;
  if (timbre === 'pluck') {
    // A plucked string: a delay line of noise, averaged on every pass so that it rings and fades.
    const period = Math.max(2, Math.round(mix.sampleRate / frequency));
    // The line holds one period of the note: at 22050 samples a second, 440 Hz gives 50 samples.
    const line = new Float32Array(period);
    for (let index = 0; index < period; index += 1) line[index] = mix.noise();
    // A flat envelope between attack and release, because the averaging below already makes the
    // string fade.
    const ringing: Envelope = { ...envelope, sustain: 1, decay: 1 };
    let position = 0;
    addSound(mix, event.start, total, (t) => {
      const next = (position + 1) % period;
      const value = line[position];
      // Averaging neighbours dulls the high overtones first, and the factor 0.996 takes a little
      // more on each pass.
      line[position] = 0.996 * 0.5 * (line[position] + line[next]);
      position = next;
      return value * gain * 1.4 * envelopeAt(ringing, t, event.length);
    });
    return;
  }
  let phase = 0;
  let filtered = 0;
  addSound(mix, event.start, total, (t) => {
    const vibrato = t > 0.2 ? 1 + 0.004 * Math.sin(TWO_PI * 5.2 * t) : 1;
    // Phase is accumulated rather than computed from `t`, so the vibrato bends the pitch without
    // jumps in the wave.
    phase += (frequency * vibrato) / mix.sampleRate;
    phase -= Math.floor(phase);
    let raw: number;
    switch (timbre) {
      case 'square':
        raw = phase < 0.5 ? 0.6 : -0.6;
        break;
      case 'saw':
        raw = 2 * phase - 1;
        break;
      case 'bell': {
        // The modulation falls from 2.2 to about 0.11 within a second, so a bright strike turns
        // into a nearly pure tone.
        const index = 2.2 * Math.exp(-t * 3);
        raw = Math.sin(TWO_PI * phase + index * Math.sin(TWO_PI * phase * 3.5));
        break;
      }
      default:
        raw = Math.sin(TWO_PI * phase) + 0.18 * Math.sin(2 * TWO_PI * phase) + 0.04 * mix.noise();
    }
    // A simple low-pass filter: the output moves 35% of the way to the raw wave per sample, which
    // rounds the edges of square and saw.
    filtered += 0.35 * (raw - filtered);
    return filtered * gain * envelopeAt(envelope, t, event.length);
  });
};

const PAD_ENVELOPE: Envelope = { attack: 0.35, decay: 0.4, sustain: 0.8, release: 0.5 };

const renderPad = (mix: Mix, event: NoteEvent): void => {
  const step = midiToFrequency(event.midi) / mix.sampleRate;
  const gain = 0.165 * event.velocity;
  const { buffer, sampleRate } = mix;
  const first = Math.max(0, Math.round(event.start * sampleRate));
  const last = Math.min(buffer.length, first + Math.ceil((event.length + PAD_ENVELOPE.release) * sampleRate));
  let phaseA = 0;
  // The two saws start apart and are detuned by 0.3% up and down, so they drift against each other
  // and the pad shimmers.
  let phaseB = 0.37;
  let filtered = 0;
  for (let index = first; index < last; index += 1) {
    phaseA += step * 1.003;
    phaseB += step * 0.997;
    if (phaseA >= 1) phaseA -= 1;
    if (phaseB >= 1) phaseB -= 1;
    // The sum minus 1 is the mean of two saws between -1 and 1, smoothed by a stronger low-pass
    // than the lead's.
    filtered += 0.08 * (phaseA + phaseB - 1 - filtered);
    buffer[index] += filtered * gain * envelopeAt(PAD_ENVELOPE, (index - first) / sampleRate, event.length);
  }
};

const BASS_ENVELOPE: Envelope = { attack: 0.005, decay: 0.25, sustain: 0.7, release: 0.06 };

const renderBass = (mix: Mix, event: NoteEvent): void => {
  const frequency = midiToFrequency(event.midi);
  const gain = 0.3 * event.velocity;
  let phase = 0;
  addSound(mix, event.start, event.length + BASS_ENVELOPE.release, (t) => {
    phase += frequency / mix.sampleRate;
    phase -= Math.floor(phase);
    const triangle = 4 * Math.abs(phase - 0.5) - 1;
    return (
      (0.6 * triangle + 0.5 * Math.sin(TWO_PI * phase)) * gain * envelopeAt(BASS_ENVELOPE, t, event.length)
    );
  });
};

const renderKick = (mix: Mix, event: NoteEvent): void => {
  let phase = 0;
  addSound(mix, event.start, 0.35, (t) => {
    // The pitch drops quickly from 140 Hz towards 45 Hz, which gives the kick its thump.
    const frequency = 45 + 95 * Math.exp(-t * 28);
    phase += frequency / mix.sampleRate;
    return Math.sin(TWO_PI * phase) * Math.exp(-t * 9) * 0.62 * event.velocity;
  });
};

const renderSnare = (mix: Mix, event: NoteEvent): void => {
  let phase = 0;
  let previous = 0;
  addSound(mix, event.start, 0.22, (t) => {
    phase += 185 / mix.sampleRate;
    const white = mix.noise();
    // The difference between successive noise samples suppresses low frequencies and leaves a
    // hiss.
    const bright = white - previous;
    previous = white;
    const body = Math.sin(TWO_PI * phase) * Math.exp(-t * 30);
    return (0.55 * bright * Math.exp(-t * 18) + 0.4 * body) * 0.32 * event.velocity;
  });
};

const renderHat = (mix: Mix, event: NoteEvent): void => {
  let previous = 0;
  // After 0.06 seconds the decay is down to about 1.5%, so stopping there is barely audible.
  addSound(mix, event.start, 0.06, (t) => {
    const white = mix.noise();
    const bright = white - previous;
    previous = white;
    return bright * Math.exp(-t * 70) * 0.09 * event.velocity;
  });
};

/**
 * Renders a score into mono samples at `sampleRate`, exactly `durationSeconds` long, normalised to a common
 * peak and faded in and out.
 */
export const renderSong = (
  events: readonly NoteEvent[],
  options: { durationSeconds: number; sampleRate: number; lead: LeadTimbre; seed: number },
): Float32Array => {
  const buffer = new Float32Array(Math.round(options.durationSeconds * options.sampleRate));
  // Changes the seed so that the noise does not repeat the sequence that composeSong draws from
  // the same seed.
  const random = createRandom(options.seed ^ 0x5bd1e995);
  const mix: Mix = { buffer, sampleRate: options.sampleRate, noise: () => random.next() * 2 - 1 };
  for (const event of events) {
    switch (event.voice) {
      case 'lead':
        renderLead(mix, event, options.lead);
        break;
      case 'pad':
        renderPad(mix, event);
        break;
      case 'bass':
        renderBass(mix, event);
        break;
      case 'kick':
        renderKick(mix, event);
        break;
      case 'snare':
        renderSnare(mix, event);
        break;
      case 'hat':
        renderHat(mix, event);
        break;
    }
  }

  let peak = 0;
  for (const sample of buffer) peak = Math.max(peak, Math.abs(sample));
  // A silent buffer gets a scale of 0, which avoids dividing by zero and leaves it silent.
  const scale = peak > 0 ? 0.89 / peak : 0;
  const fadeIn = Math.min(buffer.length, Math.round(0.02 * options.sampleRate));
  // A tenth of the song, at most 3 seconds: 0.6 for a song of 6 seconds, 3 for one of 60.
  const fadeOut = Math.min(
    buffer.length,
    Math.round(Math.min(3, options.durationSeconds * 0.1) * options.sampleRate),
  );
  for (let index = 0; index < buffer.length; index += 1) {
    let gain = scale;
    if (index < fadeIn) gain *= index / fadeIn;
    const fromEnd = buffer.length - 1 - index;
    // The last sample has `fromEnd` 0 and so ends at exactly zero. In a very short buffer both
    // fades can apply to the same sample and multiply.
    if (fromEnd < fadeOut) gain *= fromEnd / fadeOut;
    buffer[index] *= gain;
  }
  return buffer;
};
