/*
 * Checks that playlists survive being written to text and read back, and that reading tells three
 * outcomes apart: ok, empty and damaged. Keeping empty and damaged separate lets a caller treat a
 * first start differently from stored data it cannot read.
 */
import type { Playlist } from '../playlist';
import { readStoredPlaylists, serializePlaylists } from '../storedPlaylists';

/**
 * The two entries cover both artwork forms, an object with a uri and the word "default", along
 * with a non-Latin title and a length of 0, which must count as valid.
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
    });
  });

  it.each([null, undefined, ''])('nothing stored (%p) is no playlists, not damage', (text) => {
    expect(readStoredPlaylists(text)).toEqual({ kind: 'empty' });
  });

  // The later rows spread the valid playlist and break one thing each, so the refusal can be
  // traced to that change. A single bad entry, blank name or repeated id makes the whole text
  // damaged; the reader does not drop the bad part and return the rest.
  it.each([
    ['not JSON', '{"version":1,'],
    ['a bare list', '[]'],
    ['another version', JSON.stringify({ version: 2, playlists: [] })],
    [
      'an entry of the wrong shape',
      JSON.stringify({ version: 1, playlists: [{ ...playlist, entries: [{ key: 'e' }] }] }),
    ],
    ['a blank name', JSON.stringify({ version: 1, playlists: [{ ...playlist, name: ' ' }] })],
    ['a repeated id', JSON.stringify({ version: 1, playlists: [playlist, playlist] })],
    [
      'an unknown source',
      JSON.stringify({
        version: 1,
        playlists: [{ ...playlist, entries: [{ ...playlist.entries[0], source: 'cloud' }] }],
      }),
    ],
  ])('%s is reported as damaged', (_name, text) => {
    expect(readStoredPlaylists(text).kind).toBe('damaged');
  });
});
