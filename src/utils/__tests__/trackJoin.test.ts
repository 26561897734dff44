/*
 * Checks how two neighbouring tracks join: whether the second plays on from the first on the same
 * album, what crossfade that leaves between them, and how much encoder silence is still to be cut
 * from a file. The first two share the `onAlbum` builder, so a pair that plays on in order is also
 * a pair whose crossfade becomes 0. The trim cases work on the plain numbers of one MP3.
 */
import { crossfadeSecondsBetween, playsOnInAlbum, trimStillToApply, type JoinedTrack } from '../trackJoin';

/**
 * A number not given leaves its key out instead of setting it to undefined; `extra` is spread last
 * so that a row can override the album or its artist.
 */
const onAlbum = (
  trackNumber?: number,
  discNumber?: number,
  extra: Partial<JoinedTrack> = {},
): JoinedTrack => ({
  album: 'Night Drive',
  artist: 'Alpha',
  albumArtist: 'Alpha',
  ...(trackNumber === undefined ? {} : { trackNumber }),
  ...(discNumber === undefined ? {} : { discNumber }),
  ...extra,
});

describe('tracks that play on in album order', () => {
  it.each<[string, JoinedTrack, JoinedTrack, boolean]>([
    ['the next number', onAlbum(3), onAlbum(4), true],
    ['the first of the next disc', onAlbum(12, 1), onAlbum(1, 2), true],
    ['an album without numbers', onAlbum(), onAlbum(), true],
    ['a number skipped', onAlbum(3), onAlbum(5), false],
    ['the same track again', onAlbum(3), onAlbum(3), false],
    ['back to an earlier track', onAlbum(4), onAlbum(3), false],
    ['a disc skipped', onAlbum(12, 1), onAlbum(1, 3), false],
    ['another album', onAlbum(3), onAlbum(4, undefined, { album: 'Day Drive' }), false],
    [
      'the same title by another album artist',
      onAlbum(3),
      onAlbum(4, undefined, { albumArtist: 'Beta' }),
      false,
    ],
    ['songs without an album', onAlbum(1, 1, { album: '' }), onAlbum(2, 1, { album: '' }), false],
  ])('%s: %p', (_name, current, next, expected) => {
    expect(playsOnInAlbum(current, next)).toBe(expected);
  });

  it('crossfade is off within them, and as chosen elsewhere', () => {
    expect(crossfadeSecondsBetween(onAlbum(3), onAlbum(4), 6)).toBe(0);
    expect(crossfadeSecondsBetween(onAlbum(3), onAlbum(5), 6)).toBe(6);
    expect(crossfadeSecondsBetween(onAlbum(3), onAlbum(5), 0)).toBe(0);
  });
});

describe('the trim still to apply', () => {
  // The counts add up to the whole stream: 576 + 1404 + 44100 = 46080 samples. A reported 46080 /
  // 44100 s therefore means nothing was cut yet, leaving 576 + 529 = 1105 samples at the start and
  // 1404 - 529 = 875 at the end.
  const mp3 = { delay: 576, padding: 1404, decoderDelay: 529, sampleRate: 44100, samples: 44100 };
  it.each([
    ['a decoder that trimmed (the real length)', 1, { start: 0, end: 0 }],
    ['one that did not (the whole stream)', 46080 / 44100, { start: 1105 / 44100, end: 875 / 44100 }],
    ['a length not known yet', Number.NaN, { start: 0, end: 0 }],
  ])('after %s', (_name, reported, expected) => {
    expect(trimStillToApply(mp3, reported)).toEqual(expected);
  });

  it('is none when the file does not say how long its sound is', () => {
    // With no `samples` there is nothing to compare the reported length with, so even the
    // whole-stream length gives no trim.
    const { samples: _samples, ...withoutCount } = mp3;
    expect(trimStillToApply(withoutCount, 46080 / 44100)).toEqual({ start: 0, end: 0 });
    expect(trimStillToApply(null, 1)).toEqual({ start: 0, end: 0 });
  });
});
