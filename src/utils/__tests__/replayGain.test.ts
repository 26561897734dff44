/*
 * Checks the way from a file's tags to the factor its volume is multiplied by. replayGainFromTags
 * gathers up to four values from whichever tag form a file has and gives null if none is usable;
 * parseGainText reads a single gain. levellingFactor then picks a gain by mode, adds the pre-amp
 * and turns the decibels into a factor, held down by the peak and by what the player can do.
 */
import type { AudioTags } from '../audioTags';
import { levellingFactor, parseGainText, replayGainFromTags, type ReplayGain } from '../replayGain';

/**
 * Fills in the parts that a case leaves out. common is always an object, even when the case gives
 * none, and the cast lets a case name just the tags it needs.
 */
const tags = (extra: Partial<AudioTags> & { common?: Record<string, unknown> } = {}): AudioTags =>
  ({ format: {}, ...extra, common: { ...extra.common } }) as AudioTags;
/**
 * The cases spread this and set only what the tag supplies, so a value that wasn't found must be
 * null in the result and not merely absent.
 */
const none = { trackGainDb: null, trackPeak: null, albumGainDb: null, albumPeak: null };

describe('levelling data read from tags', () => {
  // Peaks are read as the ratio, not the decibel figure: 0.988 and not -0.1. The Opus values are
  // in steps of 1/256 dB against -23 LUFS, 5 dB below the ReplayGain level of -18. So -2560 / 256
  // = -10 and -10 + 5 = -5, while 512 / 256 = 2 and 2 + 5 = 7.
  it.each([
    [
      'the tag library’s own fields',
      tags({
        common: {
          replaygain_track_gain: { dB: -6.54, ratio: 0.47 },
          replaygain_track_peak: { dB: -0.1, ratio: 0.988 },
          replaygain_album_gain: { dB: -7.1, ratio: 0.44 },
          replaygain_album_peak: { dB: 0, ratio: 1 },
        },
      }),
      { trackGainDb: -6.54, trackPeak: 0.988, albumGainDb: -7.1, albumPeak: 1 },
    ],
    [
      'ID3 TXXX frames by name',
      tags({
        native: {
          'ID3v2.3': [
            { id: 'TXXX:REPLAYGAIN_TRACK_GAIN', value: '-6.54 dB' },
            { id: 'TXXX:REPLAYGAIN_TRACK_PEAK', value: '0.988000' },
          ],
        },
      }),
      { ...none, trackGainDb: -6.54, trackPeak: 0.988 },
    ],
    [
      'an ID3 TXXX frame by its description',
      tags({
        native: {
          'ID3v2.4': [{ id: 'TXXX', value: { description: 'REPLAYGAIN_ALBUM_GAIN', text: ['-2.5 dB'] } }],
        },
      }),
      { ...none, albumGainDb: -2.5 },
    ],
    [
      'Vorbis comments with a plus sign',
      tags({ native: { vorbis: [{ id: 'REPLAYGAIN_ALBUM_GAIN', value: '+1.20 dB' }] } }),
      { ...none, albumGainDb: 1.2 },
    ],
    [
      'APE with a decimal comma',
      tags({ native: { APEv2: [{ id: 'REPLAYGAIN_TRACK_GAIN', value: '-3,10 dB' }] } }),
      { ...none, trackGainDb: -3.1 },
    ],
    [
      'an MP4 freeform atom',
      tags({
        native: { iTunes: [{ id: '----:com.apple.iTunes:replaygain_track_gain', value: '-7.00 dB' }] },
      }),
      { ...none, trackGainDb: -7 },
    ],
    [
      'Opus R128 gains (Q7.8 against -23 LUFS)',
      tags({
        native: {
          vorbis: [
            { id: 'R128_TRACK_GAIN', value: '-2560' },
            { id: 'R128_ALBUM_GAIN', value: '512' },
          ],
        },
      }),
      { ...none, trackGainDb: -5, albumGainDb: 7 },
    ],
  ])('%s', (_form, fileTags, gain: ReplayGain) => {
    expect(replayGainFromTags(fileTags)).toEqual(gain);
  });

  // Each case holds at most one value, and that value is refused. With nothing left the result is
  // null as a whole, not an object of four nulls.
  it.each([
    ['no tags at all', tags()],
    ['unreadable text', tags({ native: { vorbis: [{ id: 'REPLAYGAIN_TRACK_GAIN', value: 'loud' }] } })],
    [
      'a gain out of any sane range',
      tags({ native: { vorbis: [{ id: 'REPLAYGAIN_TRACK_GAIN', value: '-200 dB' }] } }),
    ],
    ['a peak of zero', tags({ native: { vorbis: [{ id: 'REPLAYGAIN_TRACK_PEAK', value: '0' }] } })],
    [
      'an R128 value that is not a whole number',
      tags({ native: { vorbis: [{ id: 'R128_TRACK_GAIN', value: '-3.5' }] } }),
    ],
  ])('none from %s', (_case, fileTags) => {
    expect(replayGainFromTags(fileTags)).toBeNull();
  });

  // The first text uses the typographic minus sign instead of a hyphen. The unit is optional, and
  // so is the digit before the point, but words after the unit make the text unreadable.
  it.each([
    ['−6.54 dB', -6.54],
    [' +0.5dB ', 0.5],
    ['.25', 0.25],
    ['-0', -0],
    ['6 dB louder', null],
    ['', null],
  ])('reads %p as %p', (text, value) => {
    // toBe tells -0 from 0, which is why the table expects -0 for the text '-0'.
    expect(parseGainText(text)).toBe(value);
  });
});

describe('the volume factor that levels a song', () => {
  // The gains are chosen for round factors: 10 ^ (-6.0206 / 20) is 0.5 and 10 ^ (-12.0412 / 20) is
  // 0.25, so the result shows which gain was used.
  const gain: ReplayGain = { trackGainDb: -6.0206, trackPeak: null, albumGainDb: -12.0412, albumPeak: null };
  const settings = { mode: 'track' as const, preampDb: 0, defaultGainDb: -6 };

  // The pre-amp is added in decibels, so -6 + 6 = 0 gives 1. It is held to +6, so 20 gives 10 ^ (6
  // / 20) = 1.9953. A peak of 0.8 limits that same factor to 1 / 0.8 = 1.25, the most that keeps
  // the peak at full scale. A player that can't amplify gets 1 at most.
  it.each([
    ['off', { ...settings, mode: 'off' as const }, gain, {}, 1],
    ['the track gain', settings, gain, {}, 0.5],
    ['the album gain', { ...settings, mode: 'album' as const }, gain, {}, 0.25],
    [
      'automatic, out of album order: the track gain',
      { ...settings, mode: 'automatic' as const },
      gain,
      {},
      0.5,
    ],
    [
      'automatic, an album in order: the album gain',
      { ...settings, mode: 'automatic' as const },
      gain,
      { albumInOrder: true },
      0.25,
    ],
    [
      'the album gain missing: the track gain',
      { ...settings, mode: 'album' as const },
      { ...gain, albumGainDb: null },
      {},
      0.5,
    ],
    ['no data: the default gain', { ...settings, defaultGainDb: -12.0412 }, null, {}, 0.25],
    ['a pre-amp on top', { ...settings, preampDb: 6 }, { ...gain, trackGainDb: -6 }, {}, 1],
    [
      'a pre-amp beyond +6 dB counts as +6',
      { ...settings, preampDb: 20 },
      { ...gain, trackGainDb: 0 },
      {},
      1.9953,
    ],
    [
      'held below clipping by the peak',
      { ...settings, preampDb: 6 },
      { ...gain, trackGainDb: 0, trackPeak: 0.8 },
      {},
      1.25,
    ],
    [
      'only turned down by a player that cannot amplify',
      { ...settings, preampDb: 6 },
      { ...gain, trackGainDb: 0 },
      { attenuationOnly: true },
      1,
    ],
  ])('%s', (_case, chosen, songGain, context, factor) => {
    // The gains are rounded decibels, so the factors match only nearly; three digits allow a
    // difference of less than 0.0005.
    expect(levellingFactor(songGain, chosen, context)).toBeCloseTo(factor, 3);
  });
});
