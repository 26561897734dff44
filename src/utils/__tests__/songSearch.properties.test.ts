/*
 * Compares songsMatching with a plain model on random texts: lower-case each searched text in
 * full, then look for the query in it. The letters are chosen so that lower-casing can change a
 * text's length or depend on the locale, which is where a shortcut would give a different answer.
 * Each rule and locale gets its own set of runs.
 */
import * as fc from 'fast-check';

import { PROPERTY_RUNS } from '../testing/properties';
import { DEFAULT_ARTWORK, type Song } from '../song';
import { songsMatching } from '../songSearch';

/** Letters that lower-case in unusual ways (to ASCII, to two characters, by locale), beside plain ones. */
const TEXT_UNITS = [
  'a',
  'A',
  'i',
  'I',
  'k',
  'K',
  's',
  'S',
  ' ',
  '(',
  '.',
  '\\',
  '\u212a',
  '\u0130',
  '\u0131',
  '\u0307',
  '\u00cc',
  '\u00e9',
  '\u00c9',
  '\u00df',
  '\u017f',
  '\u03a3',
  '\u1019',
];
/**
 * The query units are in lower case already, because songsMatching compares the query as it is
 * given. The brackets, dot, backslash and star would have a special meaning in a regular
 * expression.
 */
const QUERY_UNITS = ['a', 'i', 'k', 's', ' ', '(', '.', '\\', '*'];

const song = (id: number, texts: string[]): Song => ({
  id: `local-${id}`,
  mediaId: String(id),
  title: texts[0],
  artist: texts[1],
  album: texts[2],
  folderName: texts[3],
  genres: texts.slice(4),
  duration: '3:00',
  durationMs: 180_000,
  artwork: DEFAULT_ARTWORK,
  audio: `file:///${id}.mp3`,
  source: 'local',
});

describe('songsMatching on texts not lower-cased yet', () => {
  it.each<['plain' | 'locale', string | undefined]>([
    ['plain', undefined],
    ['locale', 'en'],
    ['locale', 'tr'],
    ['locale', 'lt'],
  ])('finds what looking in the lower-cased texts finds (%s %s)', (rule, locale) => {
    const lower = (text: string) => (rule === 'plain' ? text.toLowerCase() : text.toLocaleLowerCase(locale));
    fc.assert(
      fc.property(
        fc.array(
          fc.array(fc.string({ unit: fc.constantFrom(...TEXT_UNITS), maxLength: 6 }), {
            minLength: 5,
            maxLength: 6,
          }),
        ),
        fc.string({ unit: fc.constantFrom(...QUERY_UNITS), minLength: 1, maxLength: 3 }),
        fc.integer({ min: 1, max: 5 }),
        (songTexts, query, fields) => {
          // New song objects in each run mean that no lower-cased text is left over from an
          // earlier search.
          const songs = songTexts.map((texts, index) => song(index, texts));
          const expected = songs.filter((entry) => {
            const searched = [entry.title, entry.artist, entry.album, entry.folderName];
            // The genres count as one text, the fifth. No query unit is a line break, so a match
            // cannot run from one genre into the next.
            searched.push((entry.genres ?? []).join('\n'));
            return searched.slice(0, fields).some((text) => lower(text).includes(query));
          });
          expect(songsMatching(songs, query, rule, { locale, fields })).toEqual(expected);
        },
      ),
      PROPERTY_RUNS,
    );
  });
});
