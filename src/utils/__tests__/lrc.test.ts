/*
 * Fixes by example how lyrics get from a file to the screen. Bytes are decoded to text, the text
 * is parsed into synced lines, plain text or null, and a playback position then picks the line and
 * word to show. The position lookups rely on the ascending order that parsing gives. Choosing the
 * lyrics file that belongs to an audio file is checked separately at the end.
 */
import { decodeLyricsBytes, lrcTimeMs, lyricsFileNameFor, parseLrc } from '../lrc';
import { currentLineIndex, currentWordIndex } from '../lyrics';

/**
 * Builds the expected result for lines without word times. It leaves out words altogether, which
 * toEqual treats the same as words being undefined.
 */
const synced = (...lines: [number, string][]) => ({
  kind: 'synced',
  lines: lines.map(([timeMs, text]) => ({ timeMs, text })),
});

describe('lrcTimeMs', () => {
  // With three parts, a fraction decides the meaning: '01:02:34' is 1 min 2 s 34 hundredths, or
  // 62,340 ms, while '1:02:03.50' is 1 h 2 min 3.5 s, or 3,723,500 ms. Fraction digits are
  // decimals, so '.5' is 500 ms and '.123' is 123 ms. Minutes may pass 59 when no hours are given:
  // 125 × 60,000 = 7,500,000.
  it.each([
    ['01:02.34', 62_340],
    ['01:02', 62_000],
    ['01:02:34', 62_340],
    ['1:02:03.50', 3_723_500],
    ['00:05.5', 5_500],
    ['00:05.123', 5_123],
    ['00:05,25', 5_250],
    ['125:00.00', 7_500_000],
    [' 00:07.00 ', 7_000],
  ])('[%s] is %i ms', (tag, ms) => {
    expect(lrcTimeMs(tag)).toBe(ms);
  });

  // Seconds stop at 59, and so do minutes once hours stand before them. Null sets a header or a
  // section name apart from a real time of 0.
  it.each(['ar:Someone', '00:60.00', 'Chorus', '', '1:60:00.00', 'aa:bb'])('[%s] is no time', (tag) => {
    expect(lrcTimeMs(tag)).toBeNull();
  });
});

describe('parseLrc', () => {
  // The offset is subtracted from each time and the result stops at 0: with +500, 2000 becomes
  // 1500 and 200 becomes 0 instead of -300. Lines are then put in time order, and lines of equal
  // time keep their file order, which is why 'still first' stays behind 'first' at 3000. A timed
  // line without text is kept, because it clears the screen during a pause.
  it.each<[string, string, unknown]>([
    ['plain text', 'First line\n\nSecond verse\n', { kind: 'plain', text: 'First line\n\nSecond verse' }],
    [
      'header tags around plain text',
      '[ar:Someone]\n[ti:Song]\nHello\n[Chorus]\nLa la',
      { kind: 'plain', text: 'Hello\n[Chorus]\nLa la' },
    ],
    [
      'each time form',
      '[00:01.50]a\n[00:02]b\n[00:03:25]c\n[0:00:04.00]d',
      synced([1500, 'a'], [2000, 'b'], [3250, 'c'], [4000, 'd']),
    ],
    [
      'several time tags on a line',
      '[00:10.00][00:30.00]Chorus\n[00:20.00]Verse',
      synced([10_000, 'Chorus'], [20_000, 'Verse'], [30_000, 'Chorus']),
    ],
    [
      'lines out of order',
      '[00:09.00]c\n[00:01.00]a\n[00:05.00]b',
      synced([1000, 'a'], [5000, 'b'], [9000, 'c']),
    ],
    [
      'empty lines as pauses',
      '[00:01.00]Sing\n[00:04.00]\n[00:06.00]Again',
      synced([1000, 'Sing'], [4000, ''], [6000, 'Again']),
    ],
    [
      'a positive offset shows lines earlier',
      '[offset:+500]\n[00:02.00]a\n[00:00.20]b',
      synced([0, 'b'], [1500, 'a']),
    ],
    ['a negative offset shows them later', '[offset:-250]\n[00:01.00]a', synced([1250, 'a'])],
    [
      'headers do not become lines',
      '[ar:A]\n[ti:T]\n[al:L]\n[length:03:20]\n[by:me]\n[00:01.00]x',
      synced([1000, 'x']),
    ],
    [
      'a byte-order mark and Windows line ends',
      '\ufeff[00:01.00]one\r\n[00:02.00]two\r\n',
      synced([1000, 'one'], [2000, 'two']),
    ],
    ['old Mac line ends', '[00:01.00]one\r[00:02.00]two', synced([1000, 'one'], [2000, 'two'])],
    ['spaces around text are dropped', '[00:01.00]   padded   ', synced([1000, 'padded'])],
    [
      'an untimed line goes with the line before it',
      '[00:03.00]first\nstill first\n[00:01.00]zero',
      synced([1000, 'zero'], [3000, 'first'], [3000, 'still first']),
    ],
    ['brackets later in a line stay text', '[00:01.00]a [b] c', synced([1000, 'a [b] c'])],
    ['only headers: no lyrics', '[ar:A]\n[ti:T]\n', null],
    ['blank text: no lyrics', ' \n\t\n', null],
  ])('%s', (_name, text, expected) => {
    expect(parseLrc(text)).toEqual(expected);
  });

  // Word times are written once, for the first line tag, so a repeat shifts them by the distance
  // between the tags. 'lo ' at 1400 moves by 11,000 - 1000 to 11,400, and the offset of 100 brings
  // it to 11,300. Words keep their spaces, so joining them gives back the line's text.
  it('reads enhanced word times, also on a repeated line and after an offset', () => {
    expect(parseLrc('[offset:100]\n[00:01.00][00:11.00]<00:01.00>Hel<00:01.40>lo <00:02.00>you')).toEqual({
      kind: 'synced',
      lines: [
        {
          timeMs: 900,
          text: 'Hello you',
          words: [
            { timeMs: 900, text: 'Hel' },
            { timeMs: 1300, text: 'lo ' },
            { timeMs: 1900, text: 'you' },
          ],
        },
        {
          timeMs: 10_900,
          text: 'Hello you',
          words: [
            { timeMs: 10_900, text: 'Hel' },
            { timeMs: 11_300, text: 'lo ' },
            { timeMs: 11_900, text: 'you' },
          ],
        },
      ],
    });
  });

  // Without this word the list would begin at 'yes' and no longer add up to the line's text.
  it('keeps text before the first word time as a word of the line time', () => {
    expect(parseLrc('[00:05.00]Oh <00:06.00>yes')).toEqual({
      kind: 'synced',
      lines: [
        {
          timeMs: 5000,
          text: 'Oh yes',
          words: [
            { timeMs: 5000, text: 'Oh ' },
            { timeMs: 6000, text: 'yes' },
          ],
        },
      ],
    });
  });
});

describe('decodeLyricsBytes', () => {
  // Writes each character as one 16-bit unit, which is enough for the characters used here; one
  // above U+FFFF would need two units.
  const utf16 = (text: string, littleEndian: boolean, mark: boolean) => {
    const bytes: number[] = mark ? (littleEndian ? [0xff, 0xfe] : [0xfe, 0xff]) : [];
    for (const char of text) {
      const code = char.charCodeAt(0);
      // '[' is 0x005b, so it becomes 5b 00 in little-endian order and 00 5b in big-endian order.
      bytes.push(...(littleEndian ? [code & 0xff, code >> 8] : [code >> 8, code & 0xff]));
    }
    return Uint8Array.from(bytes);
  };

  // Without a mark, the zero bytes give UTF-16 away: in these samples they are every second byte,
  // in odd places for little endian and even places for big endian. In the last row 0xe9 followed
  // by a space is not valid UTF-8, and 0x80 must read as the euro sign, as in Windows-1252, not as
  // a control character.
  it.each<[string, Uint8Array, string]>([
    ['UTF-8', Uint8Array.from([0x5b, 0x43, 0x61, 0x66, 0xc3, 0xa9, 0x5d]), '[Café]'],
    ['UTF-8 with a mark', Uint8Array.from([0xef, 0xbb, 0xbf, 0xe1, 0x80, 0x80]), 'က'],
    ['UTF-16 LE with a mark', utf16('[00:01.00]ça', true, true), '[00:01.00]ça'],
    ['UTF-16 BE with a mark', utf16('[00:01.00]ça', false, true), '[00:01.00]ça'],
    ['UTF-16 LE without a mark', utf16('[00:01.00]hello', true, false), '[00:01.00]hello'],
    ['UTF-16 BE without a mark', utf16('[00:01.00]hello', false, false), '[00:01.00]hello'],
    ['Latin-1 that is not UTF-8', Uint8Array.from([0x43, 0x61, 0x66, 0xe9, 0x20, 0x80]), 'Café €'],
  ])('%s', (_name, bytes, text) => {
    expect(decodeLyricsBytes(bytes)).toBe(text);
  });
});

describe('current line and word', () => {
  const lines = [
    {
      timeMs: 1000,
      text: 'a',
      words: [
        { timeMs: 1000, text: 'a' },
        { timeMs: 1500, text: 'b' },
      ],
    },
    { timeMs: 3000, text: 'c' },
    { timeMs: 3000, text: 'd' },
    { timeMs: 8000, text: 'e' },
  ];
  // The current line is the last one whose time is not after the position, and -1 stands for the
  // time before the first line. At 3000 two lines begin together and the later one wins, so the
  // answer is 2, not 1.
  it.each([
    [0, -1],
    [999, -1],
    [1000, 0],
    [2999, 0],
    [3000, 2],
    [7999, 2],
    [8000, 3],
    [99_999, 3],
  ])('at %i ms the line is %i', (position, index) => {
    expect(currentLineIndex(lines, position)).toBe(index);
  });

  it.each([
    [1200, 0],
    [1500, 1],
    [900, -1],
  ])('at %i ms the word is %i', (position, index) => {
    expect(currentWordIndex(lines[0], position)).toBe(index);
    // A line without word times has no current word at any position.
    expect(currentWordIndex(lines[1], position)).toBe(-1);
  });
});

describe('lyricsFileNameFor', () => {
  // The name with the audio extension replaced wins over the one with '.lrc' added after it.
  // Letter case is ignored in matching, but the name comes back as the folder spells it, so it can
  // be used to open the file. A name that merely starts alike, such as 'Song 2.lrc', does not
  // count.
  it.each<[string, string[], string | null]>([
    ['Song.mp3', ['Song.mp3', 'Song.lrc', 'Song.mp3.lrc'], 'Song.lrc'],
    ['Song.mp3', ['Song.LRC'], 'Song.LRC'],
    ['Song.mp3', ['Song.mp3.lrc'], 'Song.mp3.lrc'],
    ['Song.mp3', ['song.Lrc'], 'song.Lrc'],
    ['Song.mp3', ['Song 2.lrc', 'Song.txt', 'Other.lrc'], null],
    ['Song.flac', ['Song.mp3.lrc'], null],
  ])('beside %s among %j: %p', (audio, names, expected) => {
    expect(lyricsFileNameFor(audio, names)).toBe(expected);
  });
});
