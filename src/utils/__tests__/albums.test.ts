/*
 * Runs small lists of songs through the album artist rule, which answers with one name for each
 * song in list order. By the cases, songs group by title and folder, while a compilation flag or a
 * named album artist decides for its own song.
 */
import { albumArtistsOf, VARIOUS_ARTISTS, type AlbumMember } from '../albums';

/**
 * Cuts at " feat. " or " & ": "Alpha feat. Beta" becomes "Alpha", so guests do not turn an album
 * into a various-artists one.
 */
const lead = (artist: string) => artist.split(/ feat\. | & /)[0];
/**
 * Album and folder are the same by default, so songs group unless a case overrides one.
 */
const track = (artist: string, extra: Partial<AlbumMember> = {}): AlbumMember => ({
  album: 'Guest Spots',
  artist,
  folder: 'Music/Guest Spots',
  ...extra,
});

describe('the album artist of each song', () => {
  it.each<[string, AlbumMember[], string[]]>([
    [
      'an album whose guests share its lead artist',
      [track('Alpha'), track('Alpha feat. Beta'), track('Alpha'), track('Alpha & Gamma')],
      ['Alpha', 'Alpha', 'Alpha', 'Alpha'],
    ],
    [
      'an album of several artists in one folder',
      [track('Delta'), track('Epsilon')],
      [VARIOUS_ARTISTS, VARIOUS_ARTISTS],
    ],
    [
      'a compilation by its flag alone, wherever its files are',
      [track('Delta', { compilation: true, folder: 'a' }), track('Zeta', { compilation: true, folder: 'b' })],
      [VARIOUS_ARTISTS, VARIOUS_ARTISTS],
    ],
    [
      'the album artist a song names',
      [track('Delta', { albumArtist: 'The Band' }), track('Delta')],
      ['The Band', 'Delta'],
    ],
    [
      'albums of one title in two folders',
      [track('Delta'), track('Epsilon', { folder: 'elsewhere' })],
      ['Delta', 'Epsilon'],
    ],
    [
      'songs without a folder, each of its own artist',
      [track('Delta', { folder: null }), track('Epsilon', { folder: undefined })],
      ['Delta', 'Epsilon'],
    ],
    [
      'albums of two titles in one folder',
      [track('Delta'), track('Epsilon', { album: 'Other' })],
      ['Delta', 'Epsilon'],
    ],
  ])('%s', (_case, members, expected) => {
    expect(albumArtistsOf(members, lead)).toEqual(expected);
  });
});
