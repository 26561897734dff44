/*
 * Checks which image source the artwork draws and that its frame is the square worked out by
 * `artworkSide`.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { DEFAULT_ARTWORK_IMAGE } from '../../../utils/artwork';
import { DEFAULT_ARTWORK } from '../../../utils/song';
import { AlbumArtwork } from '../AlbumArtwork';
import { artworkSide } from '../artworkSide';

describe('AlbumArtwork', () => {
  // A remote cover reaches the image unchanged, while the default artwork is swapped for its
  // picture.
  it.each([
    ['a remote cover', { uri: 'https://covers.test/1.jpg' }, { uri: 'https://covers.test/1.jpg' }],
    ['the default artwork', DEFAULT_ARTWORK, DEFAULT_ARTWORK_IMAGE],
  ] as const)('draws %s, cut to fill the square', (_case, artwork, source) => {
    render(<AlbumArtwork artwork={artwork} />);
    const image = screen.getByLabelText('Album artwork');
    expect(image.props.source).toEqual(source);
    expect(image.props.resizeMode).toBe('cover');
  });

  it('is a square as wide as the window at load allows', () => {
    render(<AlbumArtwork artwork={DEFAULT_ARTWORK} />);
    // Worked out from the window the styles also read, so the test holds for whatever width the
    // test environment reports.
    const side = artworkSide(Dimensions.get('window').width);
    const frame = StyleSheet.flatten(screen.getByTestId('album-artwork').props.style);
    expect(frame).toMatchObject({ width: side, height: side });
  });
});
