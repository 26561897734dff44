import { composeSong } from '../synth/composeSong';
import type { SongStyle } from '../synth/songStyle';
import type { Db } from '../database/openDatabase';
import type { LyricLine, Lyrics } from '../../../src/utils/lyrics';
import { createLyricsRepository } from './lyricsRepository';
import type { SongRepository } from './songRepository';

/**
 * Words for a few songs of the generated catalogue, so that lyrics show out of the box. Each line is sung to
 * one two-bar phrase of the song's melody, its words to the phrase's first notes; the lines come round
 * again as the melody does.
 */
export const DEFAULT_LYRICS: Readonly<Record<string, readonly string[]>> = {
  ရွှေမြစ်: ['ရွှေမြစ် ကမ်းနား မှာ', 'လမင်း ထွန်းလင်း တယ်', 'မိုး ရွာ ပြီး ရင်', 'အိမ် ပြန် ချင် တယ်'],
  'Tea Shop Morning': [
    'Steam on the window, the kettle sings',
    'Sweet tea and laughter, the morning brings',
    'Stools on the pavement, the city wakes',
    'One more cup for the time it takes',
  ],
  'Monsoon Letters': [
    'Rain on the rooftop writes your name',
    'Every drop a letter, every page the same',
    'Fold it in the river, send it out to sea',
    'Monsoon letters coming home to me',
  ],
  'Letters Home': [
    'Ink on my fingers, a stamp on my tongue',
    'Letters home for the ones I love',
    'Say that I miss you, say that I care',
    'Letters home, I will soon be there',
  ],
};

const BEATS_PER_PHRASE = 8;

/** Synced lyrics for a generated song: one line per melodic phrase, a pause where the melody rests. */
export const generatedLyrics = (style: SongStyle, lines: readonly string[]): Lyrics | null => {
  const phraseSeconds = (BEATS_PER_PHRASE * 60) / style.bpm;
  const phrases = new Map<number, { start: number; end: number }[]>();
  for (const note of composeSong(style)) {
    if (note.voice !== 'lead') continue;
    const phrase = Math.floor(note.start / phraseSeconds + 1e-9);
    const notes = phrases.get(phrase) ?? [];
    notes.push({ start: note.start, end: note.start + note.length });
    phrases.set(phrase, notes);
  }
  const sung: LyricLine[] = [];
  let previousPhrase = -2;
  let previousEnd = 0;
  [...phrases.keys()]
    .sort((a, b) => a - b)
    .forEach((phrase, index) => {
      const notes = phrases.get(phrase)!.sort((a, b) => a.start - b.start);
      if (phrase > previousPhrase + 1 && sung.length > 0) sung.push({ timeMs: ms(previousEnd), text: '' });
      const words = lines[index % lines.length].split(' ');
      const timed = words.map((word, at) => ({
        timeMs: ms(notes[Math.floor((at * notes.length) / words.length)].start),
        text: at < words.length - 1 ? `${word} ` : word,
      }));
      sung.push({ timeMs: timed[0].timeMs, text: words.join(' '), words: timed });
      previousPhrase = phrase;
      previousEnd = notes[notes.length - 1].end;
    });
  if (sung.length === 0) return null;
  if (ms(previousEnd) < ms(style.durationSeconds)) sung.push({ timeMs: ms(previousEnd), text: '' });
  return { kind: 'synced', lines: sung };
};

const ms = (seconds: number): number => Math.round(seconds * 1000);

const SEEDED_KEY = 'default_lyrics_seeded';

/**
 * Gives the generated songs that have words their lyrics, once per database (also one made before songs had
 * lyrics); lyrics that a song already has are kept.
 */
export const seedDefaultLyrics = (db: Db, songs: SongRepository): void => {
  const lyrics = createLyricsRepository(db);
  db.transaction(() => {
    const done = db
      .prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?')
      .get(SEEDED_KEY);
    if (done) return;
    const withLyrics = lyrics.songIds();
    for (const song of songs.list()) {
      const words = DEFAULT_LYRICS[song.title];
      if (!words || !song.synthStyle || song.contentHash !== null || withLyrics.has(song.id)) continue;
      const made = generatedLyrics(song.synthStyle, words);
      if (made) lyrics.set(song.id, made);
    }
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run(SEEDED_KEY, new Date().toISOString());
  }).immediate();
};
