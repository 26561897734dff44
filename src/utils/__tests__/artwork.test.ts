/*
 * Checks which image source an artwork reference gives and where the bundled default cover
 * resolves to.
 */
import { artworkImageSource, DEFAULT_ARTWORK_IMAGE, defaultArtworkUri } from '../artwork';
import { DEFAULT_ARTWORK, type ArtworkRef } from '../song';

describe('artworkImageSource', () => {
  // The row that goes through JSON holds a rebuilt value, so the default must be recognised by its
  // content, not by object identity.
  it.each<[string, ArtworkRef, unknown]>([
    ['a remote cover', { uri: 'https://cdn.example.com/c.jpg' }, { uri: 'https://cdn.example.com/c.jpg' }],
    ['the default reference', DEFAULT_ARTWORK, DEFAULT_ARTWORK_IMAGE],
    [
      'a default reference read back from JSON',
      JSON.parse(JSON.stringify(DEFAULT_ARTWORK)),
      DEFAULT_ARTWORK_IMAGE,
    ],
  ])('shows %s', (_case, artwork, expected) => {
    expect(artworkImageSource(artwork)).toEqual(expected);
  });
});

describe('defaultArtworkUri', () => {
  it('resolves the bundled default cover', () => {
    // Anchored only at the end, so whatever precedes the path may vary.
    expect(defaultArtworkUri()).toMatch(/src\/assets\/images\/images\.png$/);
  });
});
