/*
 * Covers the round trip of songs through stored JSON and the checks made on the way back in.
 * serializeSongList writes a list, parseStoredSongList reads it and throws when the text or an
 * entry is unusable, and parseSong judges a single value and answers null for a non-song. Small
 * flaws such as a missing cover or blank lyrics address are repaired, while a wrong id, title,
 * audio, source or length type rejects the song.
 */
import { DEFAULT_ARTWORK, type Song } from '../../../utils/song';
import { parseSong, parseStoredSongList, serializeSongList } from '../parseSong';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';

const song = (overrides: Partial<Song> = {}): Song => onlineSongFixture('12', overrides);

describe('stored songs', () => {
  it.each([
    ['a remote cover', song()],
    ['the default artwork', song({ artwork: DEFAULT_ARTWORK })],
    ['no relative path', song({ relativePath: undefined })],
    ['a downloaded song', song({ id: 'downloaded-12', source: 'downloaded', audio: 'file:///d/12.mp3' })],
    ['lyrics', song({ lyricsUrl: 'https://x.test/api/lyrics.php?id=12' })],
  ])('a list with %s survives a write and a read', (_case, entry) => {
    // JSON drops a property that is undefined, and toEqual treats such a property as absent, so
    // the song without a relative path still compares equal.
    expect(parseStoredSongList(serializeSongList([entry]))).toEqual([entry]);
  });

  it('reads the default artwork back as the default artwork, not as a cover', () => {
    const [read] = parseStoredSongList(serializeSongList([song({ artwork: DEFAULT_ARTWORK })]));
    expect(read.artwork).toBe(DEFAULT_ARTWORK);
  });

  it.each([
    ['an artwork object without uri', { artwork: { url: 'x' } }, DEFAULT_ARTWORK],
    ['an empty cover uri', { artwork: { uri: '' } }, DEFAULT_ARTWORK],
    ['a missing artwork', { artwork: undefined }, DEFAULT_ARTWORK],
  ])('treats %s as the default artwork', (_case, overrides, expected) => {
    // A cover counts only with a uri that is not empty; otherwise the song is kept and shown with
    // the default artwork.
    expect(parseSong({ ...song(), ...overrides })?.artwork).toEqual(expected);
  });

  it.each([
    ['an empty text', ''],
    ['blanks', '  '],
    ['a number', 12],
    ['null', null],
  ])('reads a song whose lyrics address is %s as one without lyrics', (_case, lyricsUrl) => {
    const read = parseSong({ ...song(), lyricsUrl });
    expect(read).not.toBeNull();
    // Looks for the key itself, since a lyricsUrl that is present but undefined would pass a
    // comparison of values.
    expect(read && 'lyricsUrl' in read).toBe(false);
  });

  it('derives the display length from the stored milliseconds', () => {
    // The stored display text is ignored: 65000 ms are 65 seconds, shown as 1:05, whatever the
    // duration field says.
    expect(parseSong({ ...song(), duration: 'garbage', durationMs: 65000 })?.duration).toBe('1:05');
  });

  it.each([
    ['a fraction of a millisecond', 65000.4, 65000, '1:05'],
    ['the smallest fraction', 5e-324, 0, '0:00'],
    ['the longest whole length', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, '150119987579:00'],
    ['a length beyond whole milliseconds', 1e300, 0, '0:00'],
    ['an endless length (1e999 in the stored text)', Infinity, 0, '0:00'],
  ])('reads %s as whole milliseconds', (_case, durationMs, expectedMs, display) => {
    // Fractions are rounded to whole milliseconds, and lengths beyond the safe integers become 0.
    // The longest safe length, 9007199254740991 ms, is 9007199254740 full seconds, which is
    // exactly 150119987579 minutes.
    expect(parseSong({ ...song(), durationMs })).toMatchObject({ durationMs: expectedMs, duration: display });
  });

  it.each([
    ['null', null],
    ['a text', 'song'],
    ['an id that is a number', { ...song(), id: 12 }],
    ['an empty title', { ...song(), title: '' }],
    ['no audio', { ...song(), audio: undefined }],
    ['an unknown source', { ...song(), source: 'cloud' }],
    ['a length that is text', { ...song(), durationMs: '215000' }],
    ['a negative length', { ...song(), durationMs: -1 }],
    ['a relative path that is a number', { ...song(), relativePath: 3 }],
  ])('is not a song: %s', (_case, value) => {
    // A negative length is refused here, although a length too large to hold is read as 0 by the
    // cases above.
    expect(parseSong(value)).toBeNull();
  });

  it.each([
    ['no value', null],
    ['an empty text', ''],
  ])('%s gives an empty list', (_case, text) => {
    // Nothing stored is a normal state, as on a first start, and so it does not throw as broken
    // text does.
    expect(parseStoredSongList(text)).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '{oops', SyntaxError],
    ['an object', '{"songs":[]}', /not a list/],
    ['a number', '5', /not a list/],
    ['null', 'null', /not a list/],
    ['a list holding a non-song', JSON.stringify([song(), { id: 'x' }]), /Entry 1 .* is not a song/],
  ])('rejects %s', (_case, text, failure) => {
    // One bad entry rejects the whole list, and the message gives its place counted from 0: the
    // second entry is Entry 1.
    expect(() => parseStoredSongList(text)).toThrow(failure);
  });
});
