/*
 * Checks how lyrics are picked out of the raw tags of an audio file, whichever tag format holds
 * them. The result is synced lines with times, plain text, or null when no usable lyrics are
 * found. Text that carries LRC time marks counts as synced even in a tag meant for plain lyrics,
 * and synced lyrics win over plain ones wherever they stand.
 */
import { lyricsFromTags } from '../tagLyrics';

/**
 * Maps the name of a tag format to its tags in file order. The value is unknown because it may be
 * a string, as in Vorbis, or an object, as in USLT and SYLT.
 */
type Native = Record<string, { id: string; value: unknown }[]>;

describe('lyricsFromTags', () => {
  // SYLT entries without line breaks become one line each, sorted by time. Once a break appears,
  // entries are joined: 'Hel' at 1000 and 'lo' at 1300 make the line 'Hello' at 1000 with two
  // timed words, and '\nBye' starts the next line at 2000 without its break. Times counted in MPEG
  // frames are not milliseconds, so that tag yields null.
  it.each<[string, Native, unknown]>([
    ['no tags', {}, null],
    [
      'ID3v2 USLT as plain text',
      { 'ID3v2.3': [{ id: 'USLT', value: { language: 'eng', descriptor: '', text: 'Hello\nworld' } }] },
      { kind: 'plain', text: 'Hello\nworld' },
    ],
    [
      'USLT holding LRC counts as synced',
      { 'ID3v2.4': [{ id: 'USLT', value: { text: '[00:01.00]Hi' } }] },
      { kind: 'synced', lines: [{ timeMs: 1000, text: 'Hi' }] },
    ],
    [
      'ID3v2 user text frames named for lyrics',
      {
        'ID3v2.4': [
          { id: 'TXXX:USLT', value: '[00:01.00]A' },
          { id: 'TXXX:UNSYNCEDLYRICS', value: 'B' },
        ],
      },
      { kind: 'synced', lines: [{ timeMs: 1000, text: 'A' }] },
    ],
    [
      'a language after the name',
      { 'ID3v2.4': [{ id: 'TXXX:lyrics-eng', value: 'Plain' }] },
      { kind: 'plain', text: 'Plain' },
    ],
    [
      'Vorbis LYRICS',
      { vorbis: [{ id: 'LYRICS', value: '[00:02.00]Two' }] },
      { kind: 'synced', lines: [{ timeMs: 2000, text: 'Two' }] },
    ],
    [
      'Vorbis UNSYNCEDLYRICS',
      { vorbis: [{ id: 'UNSYNCEDLYRICS', value: 'Just words' }] },
      { kind: 'plain', text: 'Just words' },
    ],
    ['MP4 ©lyr', { iTunes: [{ id: '©lyr', value: 'Words' }] }, { kind: 'plain', text: 'Words' }],
    [
      'synced wins over plain, whichever comes first',
      {
        vorbis: [
          { id: 'UNSYNCEDLYRICS', value: 'Plain' },
          { id: 'LYRICS', value: '[00:03.00]Timed' },
        ],
      },
      { kind: 'synced', lines: [{ timeMs: 3000, text: 'Timed' }] },
    ],
    [
      'SYLT in milliseconds, one entry a line',
      {
        'ID3v2.3': [
          {
            id: 'SYLT',
            value: {
              timeStampFormat: 2,
              syncText: [
                { text: 'B', timestamp: 2000 },
                { text: 'A', timestamp: 1000 },
              ],
            },
          },
        ],
      },
      {
        kind: 'synced',
        lines: [
          { timeMs: 1000, text: 'A' },
          { timeMs: 2000, text: 'B' },
        ],
      },
    ],
    [
      'SYLT syllables, a line break starting each line',
      {
        'ID3v2.4': [
          {
            id: 'SYLT',
            value: {
              timeStampFormat: 2,
              syncText: [
                { text: 'Hel', timestamp: 1000 },
                { text: 'lo', timestamp: 1300 },
                { text: '\nBye', timestamp: 2000 },
              ],
            },
          },
        ],
      },
      {
        kind: 'synced',
        lines: [
          {
            timeMs: 1000,
            text: 'Hello',
            words: [
              { timeMs: 1000, text: 'Hel' },
              { timeMs: 1300, text: 'lo' },
            ],
          },
          { timeMs: 2000, text: 'Bye', words: [{ timeMs: 2000, text: 'Bye' }] },
        ],
      },
    ],
    [
      'SYLT timed in MPEG frames is left out',
      { 'ID3v2.3': [{ id: 'SYLT', value: { timeStampFormat: 1, syncText: [{ text: 'A', timestamp: 5 }] } }] },
      null,
    ],
    [
      'other tags are not lyrics',
      {
        'ID3v2.3': [
          { id: 'COMM', value: { text: 'A comment' } },
          { id: 'TIT2', value: 'Title' },
        ],
      },
      null,
    ],
  ])('%s', (_name, native, expected) => {
    // toEqual treats a property set to undefined like one that is absent, so a line without timed
    // words passes either way.
    expect(lyricsFromTags({ native })).toEqual(expected);
  });
});
