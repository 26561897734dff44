/*
 * Feeds a JSON answer piece by piece to a reader that should give the first few entries before the
 * rest has arrived. Each read yields 'more' while undecided, the parsed entries once they are
 * complete, or 'none' when the answer must be handled whole. The entries carry brackets, quotes
 * and backslashes inside their texts, so counting brackets without following strings would cut
 * them wrongly.
 */
import { createAnswerBeginningReader } from '../answerBeginning';

/** Entries whose texts hold what a scanner could mistake for the end of an entry. */
const trickyEntries = [
  { id: 1, title: 'Commas, {braces} and [brackets]', audio_url: 'https://a.test/1.mp3' },
  { id: 2, title: 'A "quoted", word \\", then a backslash\\', artists: ['A', 'B'] },
  { id: '3', title: 'ရွှေမြစ် ☕ 🎵', replaygain: { track_gain_db: -6.5 } },
  null,
  { id: 5, title: '}]}]', genres: [] },
  7,
  { id: 8, title: '\\"', added_at: '2026-01-01T00:00:00.000Z' },
];

/** The answer's text handed over `size` characters at a time; what the reader gave after each piece. */
const readInPieces = (text: string, count: number, size: number) => {
  const reader = createAnswerBeginningReader(count);
  const results: unknown[] = [];
  for (let start = 0; start < text.length; start += size) {
    const result = reader.read(text.slice(start, start + size));
    results.push(result);
    // The first result other than 'more' is final, so it is the last item in the list.
    if (result !== 'more') break;
  }
  return results;
};

describe('the first entries of an answer still arriving', () => {
  // Pieces of 1 character split every escape and every emoji's surrogate pair; 100,000 takes the
  // whole text in one piece.
  it.each([1, 3, 17, 100_000])('are read exactly, in pieces of %i characters', (size) => {
    const rest = Array.from({ length: 50 }, (_, index) => ({ id: 100 + index, title: `Later ${index}` }));
    const text = JSON.stringify({ success: true, data: [...trickyEntries, ...rest] });
    const results = readInPieces(text, 5, size);
    // Once, and only when the five are in: nothing before, and without waiting for the rest.
    expect(results.at(-1)).toEqual(trickyEntries.slice(0, 5));
    expect(results.slice(0, -1).every((result) => result === 'more')).toBe(true);
    // The characters handed over must stay under half the text, which shows the reader did not
    // wait for the 50 later entries. A single piece holding everything cannot show that.
    if (size < text.length) expect(size * results.length).toBeLessThan(text.length / 2);
  });

  it('are read from an answer laid out with white space', () => {
    // Six of the seven entries are asked for, since a list with no more than the number asked for
    // gives 'none'.
    const text = ` {\n  "success" : true ,\n  "data" : [\n ${trickyEntries.map((entry) => JSON.stringify(entry)).join(' ,\n ')} ] }`;
    expect(readInPieces(text, 6, 40).at(-1)).toEqual(trickyEntries.slice(0, 6));
  });

  // In the last case the brackets balance, so the entries can be told apart, but the comma in
  // {"id":1,} is not valid JSON.
  it.each([
    ['data before success', JSON.stringify({ data: trickyEntries, success: true })],
    ['a refusal', JSON.stringify({ success: false, data: trickyEntries, message: 'No' })],
    ['no success field', JSON.stringify({ data: trickyEntries })],
    ['a bare list', JSON.stringify(trickyEntries)],
    ['no more entries than asked for', JSON.stringify({ success: true, data: trickyEntries.slice(0, 5) })],
    ['text that does not parse', `{"success":true,"data":[{"id":1,},{"id":2},{"id":3},{"id":4},{"id":5},{"id":6}]}`],
  ])('are left to the whole answer when it is %s', (_case, text) => {
    // The 300 spaces add about 42 pieces of 7 characters after the answer closes, leaving the
    // reader further reads in which to settle on 'none'.
    expect(readInPieces(text + ' '.repeat(300), 5, 7).at(-1)).toBe('none');
  });
});
