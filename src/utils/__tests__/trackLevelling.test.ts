/*
 * Checks which of a song's two gains sets its playback factor, given the queue around it and the
 * levelling mode. Songs share one pair of gains, so the factor that comes out tells which gain was
 * picked. Each case builds a queue, asks for the factor at one position and compares it with a
 * constant; the shuffle case asks directly whether the album plays in order.
 */
import { shuffleOn, startPlaybackQueue } from '../playbackQueue';
import type { LevellingMode } from '../replayGain';
import type { Song } from '../song';
import { onlineSongFixture } from '../testing/songFixtures';
import { levellingFactorAt, playsAlbumInOrder } from '../trackLevelling';

// Every song: track gain -8 dB, album gain -2 dB.
const levels = { trackGainDb: -8, trackPeak: null, albumGainDb: -2, albumPeak: null };
const onAlbum = (id: string, album: string, trackNumber?: number, extra: Partial<Song> = {}): Song =>
  onlineSongFixture(id, { album, albumArtist: 'Aye Chan', trackNumber, replayGain: levels, ...extra });

const A1 = onAlbum('1', 'Monsoon', 1);
const A2 = onAlbum('2', 'Monsoon', 2);
const A3 = onAlbum('3', 'Monsoon', 3);
const B1 = onAlbum('4', 'Harbour', 1);

/**
 * A gain in dB becomes a factor as 10^(dB / 20), here 10^(-8 / 20) = 0.398107 to six places, the
 * precision `factor` rounds to.
 */
const TRACK = 0.398107; // -8 dB
const ALBUM = 0.794328; // -2 dB

const queueOf = (songs: Song[], position = 0) => startPlaybackQueue(songs, position, 'off', 1);
/**
 * The default gain of -6 dB would give 0.501187, which matches neither constant, so a song that
 * wrongly fell back to it fails its row.
 */
const factor = (songs: Song[], position: number, mode: LevellingMode) =>
  Number(
    levellingFactorAt(queueOf(songs), position, { mode, preampDb: 0, defaultGainDb: -6 }, false).toFixed(6),
  );

describe('which gain levels a song', () => {
  it.each([
    ['automatic, an album played in order', [A1, A2, A3], 1, 'automatic', ALBUM],
    ['automatic, the first song of an album in order', [A1, A2, A3], 0, 'automatic', ALBUM],
    ['automatic, a song between songs of other albums', [B1, A2, B1], 1, 'automatic', TRACK],
    ['automatic, an album in the wrong order', [A3, A2, A1], 1, 'automatic', TRACK],
    [
      'automatic, songs without track numbers from one album',
      [onAlbum('5', 'Monsoon'), onAlbum('6', 'Monsoon')],
      1,
      'automatic',
      ALBUM,
    ],
    [
      'automatic, the same title by another album artist',
      [A1, onAlbum('7', 'Monsoon', 2, { albumArtist: 'Other' })],
      0,
      'automatic',
      TRACK,
    ],
    ['album, whatever the order', [B1, A2, B1], 1, 'album', ALBUM],
    ['track, an album played in order', [A1, A2, A3], 1, 'track', TRACK],
    ['off', [A1, A2, A3], 1, 'off', 1],
  ] as const)('%s', (_case, songs, position, mode, expected) => {
    // `as const` makes the song lists readonly, while `factor` takes a mutable array, hence the
    // copy.
    expect(factor([...songs], position, mode)).toBe(expected);
  });

  it('a shuffled queue plays no album in order', () => {
    // A constant in place of the random source gives the same shuffle on each run.
    const shuffled = shuffleOn(queueOf([A1, A2, A3]), () => 0);
    expect(playsAlbumInOrder(queueOf([A1, A2, A3]), 1)).toBe(true);
    expect(playsAlbumInOrder(shuffled, 1)).toBe(false);
  });

  it('the phone, turning down only, plays a song wanting +3 dB as it was made', () => {
    // +3 dB is a factor of 10^(3 / 20) = 1.412538; with the last argument true it is held at 1.
    const loud = onlineSongFixture('8', { replayGain: { ...levels, trackGainDb: 3 } });
    const settings = { mode: 'track', preampDb: 0, defaultGainDb: -6 } as const;
    expect(levellingFactorAt(queueOf([loud]), 0, settings, true)).toBe(1);
    expect(Number(levellingFactorAt(queueOf([loud]), 0, settings, false).toFixed(6))).toBe(1.412538);
  });
});
