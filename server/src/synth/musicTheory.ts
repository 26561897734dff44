export type ScaleMode = 'major' | 'minor' | 'dorian' | 'mixolydian' | 'pentatonic';

/** Semitone steps of each scale from its root. The pentatonic scale is the major one without its 4th and 7th. */
const SCALE_STEPS: Record<ScaleMode, readonly number[]> = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
  pentatonic: [0, 2, 4, 7, 9],
};

export const midiToFrequency = (midi: number): number => 440 * 2 ** ((midi - 69) / 12);

/** The MIDI note of a scale degree (0 is the root; degrees past the scale's length climb into the next octave). */
export const scaleNote = (rootMidi: number, mode: ScaleMode, degree: number): number => {
  const steps = SCALE_STEPS[mode];
  const octave = Math.floor(degree / steps.length);
  const index = degree - octave * steps.length;
  return rootMidi + octave * 12 + steps[index];
};

export const scaleLength = (mode: ScaleMode): number => SCALE_STEPS[mode].length;

/**
 * The notes of the chord built on a scale degree by stacking scale thirds (triad, or seventh chord when
 * `seventh` is set). The pentatonic scale borrows its chords from the major scale on the same root.
 */
export const chordNotes = (rootMidi: number, mode: ScaleMode, degree: number, seventh: boolean): number[] => {
  const harmonyMode: ScaleMode = mode === 'pentatonic' ? 'major' : mode;
  const tones = seventh ? [0, 2, 4, 6] : [0, 2, 4];
  return tones.map((offset) => scaleNote(rootMidi, harmonyMode, degree + offset));
};

/** Chord progressions as scale degrees (0-based), one chord a bar. */
export const PROGRESSIONS: readonly (readonly number[])[] = [
  [0, 4, 5, 3],
  [0, 5, 3, 4],
  [5, 3, 0, 4],
  [0, 3, 4, 3],
  [1, 4, 0, 0],
  [0, 3, 5, 4],
  [0, 6, 5, 4],
];
