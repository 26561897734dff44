/*
 * Runs mapApiSong over randomly generated catalogue entries and checks rules that must hold for
 * each of them: the result is null or a complete online Song, and which of the two depends on the
 * id and the audio URL alone.
 */
import * as fc from 'fast-check';

import { mapApiSong } from '../remoteSongs';
import { apiSongEntry, PROPERTY_RUNS, songShapeProblems } from '../../../utils/testing/properties';

/** Blank at either end by any Unicode reckoning (White_Space, and the invisible marks tag editors leave). */
const EDGE_BLANK = /^[\s\u0085\u180e\u200b\u2060]|[\s\u0085\u180e\u200b\u2060]$/;

describe('mapApiSong over generated catalogue entries', () => {
  it('never fails and yields a whole online Song or nothing', () => {
    fc.assert(
      fc.property(apiSongEntry, (entry) => {
        const song = mapApiSong(entry);
        // Null is a valid outcome in this property; the second one checks that it comes for the
        // right entries.
        if (song === null) return;
        expect(songShapeProblems(song)).toEqual([]);
        expect(song.source).toBe('remote');
        expect(song.id).toBe(`remote-${song.mediaId}`);
        expect(song.audio).toBe(entry.audio_url);
        // JavaScript's \s does not cover U+0085, U+180E, U+200B and U+2060, so a title cleaned
        // with trim alone could still match the pattern.
        [song.title, song.artist, song.album].forEach((text) => expect(text).not.toMatch(EDGE_BLANK));
      }),
      PROPERTY_RUNS,
    );
  });

  it('yields a song exactly for the entries with a usable id and an audio URL', () => {
    fc.assert(
      fc.property(apiSongEntry, (entry) => {
        const { id, audio_url: audio } = entry;
        // NaN and the infinities are numbers too but make no usable id, and 0 is usable, so
        // truthiness would not do.
        const usableId =
          (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
        const hasAudio = typeof audio === 'string' && audio.trim() !== '';
        expect(mapApiSong(entry) !== null).toBe(usableId && hasAudio);
      }),
      PROPERTY_RUNS,
    );
  });
});
