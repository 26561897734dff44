/*
 * Checks that playlists survive being written as text and read back, and that bad data costs as
 * little as possible. Text that cannot be read as a whole is reported as damaged, a bad playlist
 * is set aside and counted, and a bad entry stays hidden in its playlist until the next write. Odd
 * lengths are corrected on reading.
 */
import type { Playlist } from '../playlist';
import { readStoredPlaylists, serializePlaylists } from '../storedPlaylists';

/**
 * The two entries cover both forms of artwork, an object with a uri and the word 'default', as
 * well as a title beyond ASCII and a length of 0.
 */
const playlist: Playlist = {
  id: 'p1',
  name: 'Mix',
  createdAt: 1,
  updatedAt: 2,
  entries: [
    {
      key: 'e1',
      songId: 'remote-1',
      title: 'Blue Hours',
      artist: 'Velvet Orbit',
      album: 'Blue Hours',
      durationMs: 219_000,
      audio: 'http://127.0.0.1:8787/media/1.mp3',
      source: 'remote',
      artwork: { uri: 'http://127.0.0.1:8787/media/c.png' },
    },
    {
      key: 'e2',
      songId: 'local-3',
      title: 'ရွာ',
      artist: 'A',
      album: 'B',
      durationMs: 0,
      audio: 'content://media/3',
      source: 'local',
      artwork: 'default',
    },
  ],
};

describe('stored playlists', () => {
  it('read back what was written', () => {
    expect(readStoredPlaylists(serializePlaylists([playlist]))).toEqual({
      kind: 'ok',
      playlists: [playlist],
      keptAside: 0,
    });
  });

  it.each([null, undefined, ''])('nothing stored (%p) is no playlists, not damage', (text) => {
    expect(readStoredPlaylists(text)).toEqual({ kind: 'empty' });
  });

  it.each([
    ['not JSON', '{"version":1,'],
    ['a bare list', '[]'],
    ['another version', JSON.stringify({ version: 2, playlists: [] })],
  ])('%s is reported as damaged', (_name, text) => {
    expect(readStoredPlaylists(text).kind).toBe('damaged');
  });

  // Valid in itself and with its own id, so each case below fails for the one field it changes.
  const other: Playlist = { ...playlist, id: 'p2', name: 'Other' };
  it.each([
    ['a blank name', { ...other, name: ' ' }],
    ['a repeated id', { ...other, id: 'p1' }],
    ['no entries list', { ...other, entries: 'none' }],
  ])('a playlist with %s is kept aside and the others are read', (_name, odd) => {
    const read = readStoredPlaylists(JSON.stringify({ version: 1, playlists: [playlist, odd] }));
    expect(read).toEqual({ kind: 'ok', playlists: [playlist], keptAside: 1 });
  });

  it.each([
    ['of the wrong shape', { key: 'e' }],
    ['of an unknown source', { ...playlist.entries[0], key: 'e9', source: 'cloud' }],
  ])('an entry %s stays in its playlist, unread, and goes back with it when written', (_name, odd) => {
    const stored = { ...playlist, entries: [playlist.entries[0], odd, playlist.entries[1]] };
    const read = readStoredPlaylists(JSON.stringify({ version: 1, playlists: [stored] }));
    // The throw narrows the type to the 'ok' result for the lines below and names the actual kind
    // when the test fails.
    if (read.kind !== 'ok') throw new Error(read.kind);
    expect(read.playlists[0].entries).toEqual(playlist.entries);
    // The odd entry was stored between the two good ones but is written after them: its content is
    // kept, its position is not.
    expect(JSON.parse(serializePlaylists(read.playlists)).playlists[0].entries).toEqual([
      ...playlist.entries,
      odd,
    ]);
  });

  // JSON has no Infinity and writes it as null, which is how an endless length gets stored. An
  // absurd length becomes 0 and is not cut down to some maximum.
  it.each([
    ['an endless length an earlier build stored as null', null, 0],
    ['an absurd length', 1e306, 0],
    ['a fraction of a millisecond', 1500.4, 1500],
  ])('%s is read as whole milliseconds within range', (_name, durationMs, expected) => {
    const stored = { ...playlist, entries: [{ ...playlist.entries[0], durationMs }] };
    const read = readStoredPlaylists(JSON.stringify({ version: 1, playlists: [stored] }));
    if (read.kind !== 'ok') throw new Error(read.kind);
    expect(read.playlists[0].entries[0].durationMs).toBe(expected);
  });
});
