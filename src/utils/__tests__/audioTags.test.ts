/*
 * Feeds hand-made results of a tag library to the function that turns them into a song's fields.
 * Most values come from `common`, while `native` holds the frames as the file stored them and
 * settles what `common` alone cannot: a name cut at "/", a WebM album, an old Vorbis picture or
 * wrongly read WAV text. Texts are cleaned before use, and an empty result gives way to the file
 * name, the album artist or a fixed fallback.
 */
import { songFieldsFromTags, type AudioTags, type TagPicture } from '../audioTags';

/**
 * The data repeats one byte, so a test can tell from `data[0]` which picture was picked.
 */
const picture = (type: string | undefined, byte: number, format = 'image/jpeg'): TagPicture => ({
  format,
  type,
  data: Uint8Array.of(byte, byte, byte),
});

const tags = (common: AudioTags['common'], duration?: number): AudioTags => ({
  common,
  format: { duration },
});

describe('songFieldsFromTags', () => {
  // "jazz" repeats "Jazz" in another case and is dropped, and `genre` is the first name left.
  // `compilation` stays false although the album artist reads "Various Artists", so that text does
  // not set the flag. The file name plays no part once a title is tagged.
  it('reads a fully tagged file', () => {
    const front = picture('Cover (front)', 1);
    expect(
      songFieldsFromTags(
        tags(
          {
            title: 'Été à Paris',
            artist: 'Alpha',
            artists: ['Alpha'],
            albumartist: 'Various Artists',
            album: 'Summer',
            genre: ['Jazz', 'Pop', 'jazz'],
            year: 2019,
            track: { no: 2 },
            disk: { no: 1 },
            picture: [front],
          },
          185.5,
        ),
        'ignored.mp3',
      ),
    ).toEqual({
      title: 'Été à Paris',
      artist: 'Alpha',
      artists: ['Alpha'],
      album: 'Summer',
      albumArtist: 'Various Artists',
      genre: 'Jazz',
      genres: ['Jazz', 'Pop'],
      year: 2019,
      compilation: false,
      track: 2,
      disc: 1,
      durationSeconds: 185.5,
      cover: front,
      replayGain: null,
    });
  });

  // Title, artist and album get a text that can be shown, whereas a missing album artist, number
  // or cover is null and a missing list is empty.
  it('gives the fallbacks of an untagged file', () => {
    expect(songFieldsFromTags(tags({}), undefined)).toEqual({
      title: 'Unknown Title',
      artist: 'Unknown Artist',
      artists: [],
      album: 'Unknown Album',
      albumArtist: null,
      genre: '',
      genres: [],
      year: null,
      compilation: false,
      track: null,
      disc: null,
      durationSeconds: null,
      cover: null,
      replayGain: null,
    });
  });

  // Each row has "The Band" as album artist, yet it shows only in the last one, where a blank
  // artist and the "<unknown>" placeholder leave no name. A single display text is kept if it
  // names the whole list; "Alpha & Beta" lacks Gamma, so the list is joined with commas instead.
  it.each([
    ['several artists of a multi-value tag', 'Alpha', ['Alpha', 'Beta'], 'Alpha, Beta'],
    ['three artists', 'Alpha', ['Alpha', 'Beta', 'Gamma'], 'Alpha, Beta, Gamma'],
    ['the plural list only', undefined, ['Alpha', 'Beta'], 'Alpha, Beta'],
    ['the single artist only', 'Alpha', undefined, 'Alpha'],
    ['a display text that names them all is kept', 'Alpha feat. Beta', ['Alpha', 'Beta'], 'Alpha feat. Beta'],
    [
      'a joined text from the library is replaced by the rule',
      'Alpha & Beta',
      ['Alpha', 'Beta', 'Gamma'],
      'Alpha, Beta, Gamma',
    ],
    ['repeats and blanks dropped', ' Alpha ', ['Alpha', '', 'alpha', 'Beta', '  '], 'Alpha, Beta'],
    ['blank artists fall back to the album artist', '  ', ['<unknown>'], 'The Band'],
  ])('artists: %s', (_case, artist, artists, expected) => {
    expect(songFieldsFromTags(tags({ artist, artists, albumartist: 'The Band' })).artist).toBe(expected);
  });

  // Repeats the frame once for each value, which is how these cases show that the library cut one
  // text at "/".
  const id3v23 = (frame: string, ...values: string[]) => ({
    'ID3v2.3': values.map((value) => ({ id: frame, value })),
  });

  // The first two rows have the same shape, and just the known name "AC/DC" tells them apart. The
  // display text and the list can differ: "Alpha feat. Beta" is shown as written but gives two
  // artists.
  it.each([
    [
      'an ID3v2.3 name the tag library split on "/"',
      { artist: 'AC', artists: ['AC', 'DC'] },
      id3v23('TPE1', 'AC', 'DC'),
      'AC/DC',
      ['AC/DC'],
    ],
    [
      'ID3v2.3 artists separated by "/"',
      { artist: 'Alpha', artists: ['Alpha', 'Beta'] },
      id3v23('TPE1', 'Alpha', 'Beta'),
      'Alpha, Beta',
      ['Alpha', 'Beta'],
    ],
    [
      'one text with a guest',
      { artist: 'Alpha feat. Beta', artists: ['Alpha feat. Beta'] },
      {},
      'Alpha feat. Beta',
      ['Alpha', 'Beta'],
    ],
    [
      'a name with "&" in it',
      { artist: 'Simon & Garfunkel' },
      {},
      'Simon & Garfunkel',
      ['Simon & Garfunkel'],
    ],
    [
      'a multi-value tag kept as it is',
      { artist: 'Alpha & Beta', artists: ['Alpha & Beta', 'Gamma'] },
      {},
      'Alpha & Beta, Gamma',
      ['Alpha & Beta', 'Gamma'],
    ],
  ])('separate artists: %s', (_case, common, native, artist, artists) => {
    const fields = songFieldsFromTags({ common, format: {}, native });
    expect([fields.artist, fields.artists]).toEqual([artist, artists]);
  });

  it('reads the album of a WebM from its track-level tags, and an old Vorbis COVERART picture', () => {
    const webm = songFieldsFromTags({
      common: { title: 'Web Title' },
      format: {},
      native: {
        matroska: [
          { id: 'segment:title', value: 'Web Title' },
          { id: 'track:ALBUM', value: 'Web Album' },
        ],
      },
    });
    // `common` has no album here, so the value can come only from the `track:ALBUM` entry.
    expect(webm.album).toBe('Web Album');
    const ogg = songFieldsFromTags({
      common: {},
      format: {},
      native: {
        vorbis: [
          { id: 'COVERART', value: 'iVBORwECAwQ=' },
          { id: 'COVERARTMIME', value: 'image/png' },
        ],
      },
    });
    // The Base64 text must come out as these bytes, with the format taken from COVERARTMIME.
    // `toEqual` passes over undefined keys, so `type` may be missing or undefined.
    expect(ogg.cover).toEqual({
      format: 'image/png',
      data: Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4),
    });
  });

  it.each([
    ['runs of spaces and newlines', '  Blue \n\n in\tGreen  ', 'Blue in Green'],
    ['control characters and no-break spaces', 'So\u0000What\u00a0\u00a0Now', 'So What Now'],
    ['the scanner placeholder', '<unknown>', null],
    ['a title of spaces only', ' \u2028 ', null],
  ])('title text: %s', (_case, title, expected) => {
    // A null in the table means that no title is left after cleaning, so the file name without its
    // extension is expected.
    expect(songFieldsFromTags(tags({ title }), 'From File.flac').title).toBe(expected ?? 'From File');
  });

  // The folder goes first, then the extension from the last dot, and spaces are cleaned last:
  // "Here .mp3" leaves "Here " with a space that still has to be trimmed. A leading dot does not
  // start an extension, so ".hidden" stays whole.
  it.each([
    ['a plain name', 'Quiet Tone.wav', 'Quiet Tone'],
    ['a name with runs of spaces and a newline', 'disc 2/Two   Lines\nHere .mp3', 'Two Lines Here'],
    ['a name with several dots', 'Op. 27 No. 2.flac', 'Op. 27 No. 2'],
    ['a name without an extension', 'Untitled', 'Untitled'],
    ['a hidden-looking name keeps its dot', '.hidden', '.hidden'],
    ['a name of spaces only', '   .mp3', 'Unknown Title'],
    ['a backslash is part of the name', 'AC\\DC Live.mp3', 'AC\\DC Live'],
  ])('title from the file name: %s', (_case, fileName, expected) => {
    expect(songFieldsFromTags(tags({}), fileName).title).toBe(expected);
  });

  // The role decides before the order, and a picture without data does not count even if it is the
  // front cover.
  it.each([
    [
      'the front cover stored after the back cover',
      [picture('Cover (back)', 1), picture('Cover (front)', 2)],
      2,
    ],
    [
      'the first picture when none is the front',
      [picture('Artist/performer', 3), picture('Cover (back)', 4)],
      3,
    ],
    ['pictures without a role (MP4)', [picture(undefined, 5), picture(undefined, 6)], 5],
    [
      'an empty front cover passed over',
      [{ format: 'image/png', type: 'Cover (front)', data: new Uint8Array(0) }, picture('Cover (back)', 7)],
      7,
    ],
  ])('cover: %s', (_case, pictures, expectedByte) => {
    expect(songFieldsFromTags(tags({ picture: pictures })).cover?.data[0]).toBe(expectedByte);
  });

  // Only whole numbers from 1 up pass; 0 and 1.5 become null rather than being rounded.
  it.each([
    ['track and disc', { no: 3 }, { no: 2 }, 3, 2],
    ['missing numbers', { no: null }, undefined, null, null],
    ['zero and fractions are not numbers', { no: 0 }, { no: 1.5 }, null, null],
  ])('numbers: %s', (_case, track, disk, expectedTrack, expectedDisc) => {
    const fields = songFieldsFromTags(tags({ track, disk }));
    expect([fields.track, fields.disc]).toEqual([expectedTrack, expectedDisc]);
  });

  // A length has to be finite and above zero, so an unknown one is null and never 0 or NaN.
  it.each([
    [7.02, 7.02],
    [0, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [undefined, null],
  ])('duration %p gives %p', (duration, expected) => {
    expect(songFieldsFromTags(tags({}, duration)).durationSeconds).toBe(expected);
  });

  // No artist is tagged, so the joined album artists serve as the artist too.
  it('joins several album artists by the same rule', () => {
    const fields = songFieldsFromTags(tags({ albumartist: 'Alpha', albumartists: ['Alpha', 'Beta'] }));
    expect([fields.albumArtist, fields.artist]).toEqual(['Alpha, Beta', 'Alpha, Beta']);
  });

  it('takes the first genre that is not blank and cleans the album', () => {
    const fields = songFieldsFromTags(tags({ genre: [' ', 'Folk  Rock', 'Pop'], album: ' Live\nat Home ' }));
    expect([fields.genre, fields.album]).toEqual(['Folk Rock', 'Live at Home']);
  });

  // What the tag library hands back for RIFF INFO: each byte of the file as one character.
  const asLatin1 = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));

  // "É" is stored as the two bytes C3 89 and arrives as two characters, which have to be put back
  // together. The `exif` entry is what marks the text as coming from INFO.
  it.each([
    ['UTF-8 accents', 'Été à Paris', 'Été à Paris'],
    ['Burmese', 'ပန်းခြံထဲမှာ', 'ပန်းခြံထဲမှာ'],
    ['an emoji beyond the first plane', 'Night 🌙', 'Night 🌙'],
  ])('WAV INFO written as UTF-8 is read as UTF-8: %s', (_case, written, expected) => {
    const stored = asLatin1(written);
    const fields = songFieldsFromTags({
      common: { title: stored, artist: stored, artists: [stored], album: stored },
      format: {},
      native: { exif: [{ id: 'INAM', value: stored }] },
    });
    expect([fields.title, fields.artist, fields.album]).toEqual([expected, expected, expected]);
  });

  // These texts are not valid UTF-8, so their characters stay. The bytes E0 81 A1 would spell "a"
  // in three bytes instead of one, a form UTF-8 forbids; the text is kept and just its control
  // character U+0081 becomes a space.
  it.each([
    ['a real Latin-1 text (not valid UTF-8)', 'Caf\u00e9 cr\u00e8me', 'Café crème'],
    ['plain ASCII', 'Plain Title', 'Plain Title'],
    ['an overlong UTF-8 form', '\u00e0\u0081\u00a1', 'à ¡'],
    ['a surrogate half written as UTF-8', '\u00ed\u00a1\u00a1', 'í¡¡'],
    ['a text cut in the middle of a character', '\u00c3', 'Ã'],
  ])('WAV INFO left as read: %s', (_case, stored, expected) => {
    const fields = songFieldsFromTags({
      common: { title: stored },
      format: {},
      native: { exif: [{ id: 'INAM', value: stored }] },
    });
    expect(fields.title).toBe(expected);
  });

  // The same kind of garbled text under an ID3v2.4 frame is not decoded again, because that tag
  // states its own encoding.
  it('leaves tags that did not come from INFO alone', () => {
    const stored = asLatin1('été');
    const fields = songFieldsFromTags({
      common: { title: stored },
      format: {},
      native: { 'ID3v2.4': [{ id: 'TIT2', value: stored }] },
    });
    expect(fields.title).toBe(stored);
  });
});
