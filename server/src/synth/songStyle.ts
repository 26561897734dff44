import type { ScaleMode } from './musicTheory';

export type LeadTimbre = 'square' | 'saw' | 'bell' | 'pluck' | 'flute';
export type Groove = 'pop' | 'four' | 'halftime' | 'brushes' | 'soft';

/** Everything that decides how a generated song sounds; the same style always renders the same audio. */
export type SongStyle = {
  seed: number;
  durationSeconds: number;
  bpm: number;
  /** MIDI note of the key's root, around the octave below middle C. */
  rootMidi: number;
  mode: ScaleMode;
  lead: LeadTimbre;
  groove: Groove;
  /** Seventh chords instead of triads. */
  seventhChords: boolean;
  /** How far off-beat eighths are delayed, as a fraction of an eighth (0 plays them straight). */
  swing: number;
};

export const SYNTH_SAMPLE_RATE = 22050;
export const SYNTH_BITRATE_KBPS = 32;
/** Part of every generated file's name, so that a change to the synthesiser produces new files. */
export const SYNTH_VERSION = 1;
