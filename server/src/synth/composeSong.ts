/*
 * Turns a style into a flat list of timed notes. Progressions and four motifs are drawn first from
 * a seeded generator; then each bar is placed in a section, which decides its chord and motif, and
 * its pad, bass, drum and lead notes are added in that order. The drums go on drawing from the
 * same generator, so adding, removing or reordering draws changes what later draws give for the
 * same seed. Events come bar by bar and are not sorted by start.
 */
import { chordNotes, PROGRESSIONS, scaleLength, scaleNote } from './musicTheory';
import { createRandom, type Random } from './random';
import type { Groove, SongStyle } from './songStyle';

export type Voice = 'lead' | 'pad' | 'bass' | 'kick' | 'snare' | 'hat';

/** One sound in the score: when it starts and how long it is held, in seconds. */
export type NoteEvent = {
  voice: Voice;
  start: number;
  length: number;
  /** MIDI pitch; ignored by the drums. */
  midi: number;
  /** 0 to 1. */
  velocity: number;
};

type Section = 'intro' | 'verse' | 'chorus' | 'outro';

/** One note of a two-bar melodic motif, in eighths from the motif's start and in scale degrees. */
type MotifNote = { at: number; length: number; degree: number };

const EIGHTHS_PER_MOTIF = 16;

/** The part of the song a bar belongs to, and where the bar lies within that part. */
const placeBar = (bar: number, totalBars: number): { section: Section; barInSection: number } => {
  // From 14 bars up, four bars at each end are set apart, which leaves a body of at least six. A
  // shorter song is all body and starts straight with a verse.
  const hasFrame = totalBars >= 14;
  if (hasFrame && bar < 4) return { section: 'intro', barInSection: bar };
  if (hasFrame && bar >= totalBars - 4) return { section: 'outro', barInSection: bar - (totalBars - 4) };
  const body = hasFrame ? bar - 4 : bar;
  // The body alternates in blocks of eight bars. With 30 bars in total, bars 4 to 11 are verse, 12
  // to 19 chorus and 20 to 25 a verse cut short by the outro.
  return { section: Math.floor(body / 8) % 2 === 0 ? 'verse' : 'chorus', barInSection: body % 8 };
};

const makeMotif = (random: Random, range: number, startDegree: number): MotifNote[] => {
  const notes: MotifNote[] = [];
  let at = 0;
  let degree = startDegree;
  while (at < EIGHTHS_PER_MOTIF) {
    const remaining = EIGHTHS_PER_MOTIF - at;
    // Once four eighths or fewer remain, one note fills them and cannot become a rest. A motif
    // therefore has at least one note and its last one ends exactly at eighth 16.
    const isLast = remaining <= 4;
    const length = Math.min(remaining, isLast ? remaining : random.pick([1, 1, 2, 2, 2, 3, 4]));
    // A rest moves time on but leaves the degree alone, so the melody resumes where it was
    // heading.
    if (!isLast && random.chance(0.14)) {
      at += length;
      continue;
    }
    notes.push({ at, length, degree });
    const step = random.pick([-2, -1, -1, 0, 1, 1, 2, 3, -3]);
    // Keeps the walk between the root and `range`: from degree 1 a step of -3 gives 0, not -2.
    degree = Math.max(0, Math.min(range, degree + step));
    at += length;
  }
  return notes;
};

/** The same motif with its last two notes moved, so that a repeat answers rather than copies. */
const varyMotif = (random: Random, motif: MotifNote[], range: number): MotifNote[] =>
  motif.map((note, index) =>
    index >= motif.length - 2
      ? { ...note, degree: Math.max(0, Math.min(range, note.degree + random.pick([-2, -1, 1, 2]))) }
      : note,
  );

/** Moves a degree to the nearest tone of the chord built on `chordDegree`. */
const snapToChord = (degree: number, chordDegree: number, length: number): number => {
  let best = degree;
  let bestDistance = Infinity;
  // Scans upwards and replaces the best only when strictly closer, so a tie goes to the lower
  // tone: degree 3 over chord 0 lies between 2 and 4 and becomes 2.
  for (let candidate = degree - 3; candidate <= degree + 3; candidate += 1) {
    // The remainder of a negative number is negative, so the length is added and the remainder
    // taken again: candidate 1 over chord 5 in a seven-note scale gives -4, then 3.
    const relative = (((candidate - chordDegree) % length) + length) % length;
    if (relative === 0 || relative === 2 || relative === 4) {
      const distance = Math.abs(candidate - degree);
      if (distance < bestDistance) {
        best = candidate;
        bestDistance = distance;
      }
    }
  }
  return Math.max(0, best);
};

type BeatHit = { voice: Voice; beat: number; velocity: number };

/** Drum hits of one bar, at beat positions 0 to 3.5 (halves are off-beat eighths). */
const drumBar = (groove: Groove, section: Section, random: Random): BeatHit[] => {
  const hits: BeatHit[] = [];
  // Intro and outro lose the snare, or the second kick in the "soft" groove.
  const soft = section === 'intro' || section === 'outro';
  const eighths = [0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5];
  switch (groove) {
    case 'pop':
      hits.push({ voice: 'kick', beat: 0, velocity: 1 }, { voice: 'kick', beat: 2, velocity: 0.9 });
      // Drawn in soft sections too, so the generator advances by one draw a bar whatever the
      // section.
      if (random.chance(0.4)) hits.push({ voice: 'kick', beat: 2.5, velocity: 0.6 });
      if (!soft)
        hits.push({ voice: 'snare', beat: 1, velocity: 0.9 }, { voice: 'snare', beat: 3, velocity: 1 });
      for (const beat of eighths) hits.push({ voice: 'hat', beat, velocity: beat % 1 === 0 ? 0.7 : 0.45 });
      break;
    case 'four':
      // composeSong lowers soft sections once more, so an intro kick ends at 0.7 * 0.7 = 0.49.
      for (const beat of [0, 1, 2, 3]) hits.push({ voice: 'kick', beat, velocity: soft ? 0.7 : 1 });
      if (!soft)
        hits.push({ voice: 'snare', beat: 1, velocity: 0.7 }, { voice: 'snare', beat: 3, velocity: 0.75 });
      for (const beat of [0.5, 1.5, 2.5, 3.5]) hits.push({ voice: 'hat', beat, velocity: 0.8 });
      break;
    case 'halftime':
      hits.push({ voice: 'kick', beat: 0, velocity: 1 }, { voice: 'kick', beat: 1.5, velocity: 0.7 });
      if (random.chance(0.5)) hits.push({ voice: 'kick', beat: 2.5, velocity: 0.65 });
      if (!soft) hits.push({ voice: 'snare', beat: 2, velocity: 1 });
      for (const beat of eighths) hits.push({ voice: 'hat', beat, velocity: beat % 1 === 0 ? 0.6 : 0.35 });
      break;
    case 'brushes':
      hits.push({ voice: 'kick', beat: 0, velocity: 0.5 }, { voice: 'kick', beat: 2, velocity: 0.4 });
      for (const beat of [0, 1, 1.5, 2, 3, 3.5])
        hits.push({ voice: 'hat', beat, velocity: beat % 1 ? 0.4 : 0.6 });
      if (!soft)
        hits.push({ voice: 'snare', beat: 1, velocity: 0.3 }, { voice: 'snare', beat: 3, velocity: 0.35 });
      break;
    case 'soft':
      hits.push({ voice: 'kick', beat: 0, velocity: 0.6 });
      if (!soft) hits.push({ voice: 'kick', beat: 2.5, velocity: 0.4 });
      for (const beat of [1, 3]) hits.push({ voice: 'hat', beat, velocity: 0.4 });
      break;
  }
  return hits;
};

/** Bass notes of one bar as (beat, length in beats, chord tone index). */
const bassBar = (groove: Groove): [number, number, number][] => {
  // Tones 0, 1 and 2 are root, third and fifth of the triad, so "pop" leads out of the bar on the
  // fifth while "brushes" walks up to it and back.
  switch (groove) {
    case 'pop':
      return [
        [0, 1.5, 0],
        [1.5, 0.5, 0],
        [2, 1.5, 0],
        [3.5, 0.5, 2],
      ];
    case 'four':
      return [0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5].map((beat): [number, number, number] => [beat, 0.4, 0]);
    case 'halftime':
      return [
        [0, 1.5, 0],
        [2.5, 1.5, 0],
      ];
    case 'brushes':
      return [
        [0, 1, 0],
        [1, 1, 1],
        [2, 1, 2],
        [3, 1, 1],
      ];
    case 'soft':
      return [[0, 4, 0]];
  }
};

/**
 * Writes the score of a song: a chord progression on a pad, a bass line, a beat, and a lead melody made of
 * repeated and varied two-bar motifs, arranged as intro, alternating verses and choruses, and an outro.
 */
export const composeSong = (style: SongStyle): NoteEvent[] => {
  const random = createRandom(style.seed);
  const beat = 60 / style.bpm;
  const barLength = beat * 4;
  // Rounds up so that the bars cover the whole duration; the surplus is filtered out at the end.
  const totalBars = Math.max(1, Math.ceil(style.durationSeconds / barLength));
  const length = scaleLength(style.mode);
  // A little over an octave and a half: 11 degrees for a seven-note scale, 8 for the pentatonic.
  const range = Math.round(length * 1.6);
  const verseProgression = random.pick(PROGRESSIONS);
  const chorusProgression = random.pick(PROGRESSIONS);
  const verseMotif = makeMotif(random, range, random.pick([0, 2, 4]));
  const verseAnswer = makeMotif(random, range, random.pick([2, 4]));
  const chorusMotif = makeMotif(random, range, random.pick([4, length, length + 2]));
  const chorusAnswer = makeMotif(random, range, random.pick([2, 4, length]));
  // At 120 bpm with a swing of 0.3 an eighth is 0.25 seconds and the delay 0.075, so beat 1.5
  // moves from 0.75 to 0.825 seconds into the bar.
  const swingOffset = (beat / 2) * style.swing;
  const at = (bar: number, beatInBar: number): number =>
    bar * barLength + beatInBar * beat + (beatInBar % 1 === 0.5 ? swingOffset : 0);

  const events: NoteEvent[] = [];
  for (let bar = 0; bar < totalBars; bar += 1) {
    const { section, barInSection } = placeBar(bar, totalBars);
    const progression = section === 'chorus' ? chorusProgression : verseProgression;
    // Counted from the start of the section, so each section opens on its progression's first
    // chord and a full eight bars play the four chords twice.
    const chordDegree = progression[barInSection % progression.length];
    const chord = chordNotes(style.rootMidi + 12, style.mode, chordDegree, style.seventhChords);

    for (const midi of chord) {
      events.push({
        voice: 'pad',
        start: at(bar, 0),
        length: barLength,
        midi,
        velocity: section === 'chorus' ? 0.8 : 1,
      });
    }
    // Always a plain triad, two octaves below the pad, even when the style asks for sevenths.
    const bassRoot = chordNotes(style.rootMidi - 12, style.mode, chordDegree, false);
    for (const [position, beats, tone] of bassBar(style.groove)) {
      const midi = bassRoot[tone] ?? bassRoot[0];
      events.push({
        voice: 'bass',
        start: at(bar, position),
        length: beats * beat * 0.92,
        midi,
        velocity: 0.9,
      });
    }
    for (const hit of drumBar(style.groove, section, random)) {
      const velocity = hit.velocity * (section === 'intro' || section === 'outro' ? 0.7 : 1);
      events.push({ voice: hit.voice, start: at(bar, hit.beat), length: beat / 2, midi: 0, velocity });
    }

    if (section === 'verse' || section === 'chorus') {
      const pair = Math.floor(barInSection / 2);
      const motifs =
        section === 'verse'
          ? [verseMotif, verseMotif, verseAnswer, verseMotif]
          : [chorusMotif, chorusAnswer, chorusMotif, chorusAnswer];
      // The second and fourth pairs of bars are varied. Their generator is seeded from the bar, so
      // the variation takes no draws from the one the drums use and differs between repeats.
      const chosen =
        pair === 1 || pair === 3
          ? varyMotif(createRandom(style.seed + bar), motifs[pair], range)
          : motifs[pair];
      const half = barInSection % 2;
      for (const note of chosen) {
        // Places the note within this bar: in the second bar of a pair, eighth 10 becomes 2. A
        // note that crosses the barline is written once, in the bar where it starts.
        const eighth = note.at - half * 8;
        if (eighth < 0 || eighth >= 8) continue;
        const onBeat = eighth % 2 === 0;
        // Notes on a beat are pulled to the chord, while those between beats stay as passing
        // notes.
        const degree = onBeat ? snapToChord(note.degree, chordDegree, length) : note.degree;
        const closesSection = barInSection === 7 && note === chosen[chosen.length - 1];
        // The last note of a full eight-bar section settles on a tone of the home chord, whatever
        // chord the bar has.
        const finalDegree = closesSection ? snapToChord(degree, 0, length) : degree;
        events.push({
          voice: 'lead',
          start: at(bar, eighth / 2),
          length: note.length * (beat / 2) * 0.9,
          midi: scaleNote(style.rootMidi + 12, style.mode, finalDegree),
          velocity: onBeat ? 0.95 : 0.8,
        });
      }
    }
  }
  // Drops what starts after the end, but a note begun earlier may still sound past it.
  return events.filter((event) => event.start < style.durationSeconds);
};
