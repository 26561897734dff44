/*
 * Checks that an object with a web address counts as remote artwork and the default does not, even
 * after a JSON round trip.
 */
import { DEFAULT_ARTWORK, isRemoteArtwork } from '../song';

describe('isRemoteArtwork', () => {
  it.each([
    [{ uri: 'https://example.com/a.png' }, true],
    [DEFAULT_ARTWORK, false],
    [JSON.parse(JSON.stringify(DEFAULT_ARTWORK)), false],
    [null, false],
    [42, false],
  ])('tells %p apart', (value, expected) => {
    expect(isRemoteArtwork(value)).toBe(expected);
  });
});
