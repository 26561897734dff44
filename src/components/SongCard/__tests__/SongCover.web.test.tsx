/*
 * Renders the browser cover and reads the resulting JSON tree, so the checks are on the element's
 * type and exact props rather than on pixels. One test goes through the kinds of artwork, the
 * other swaps the artwork on a mounted cover.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { defaultArtworkUri } from '../../../utils/artwork';
import { DEFAULT_ARTWORK } from '../../../utils/song';
import { SongCover } from '../SongCover.web';

// The browser's cover is a plain image element; the phone's twin is React Native's image (SongCard.test).
const styles = StyleSheet.create({
  cover: { width: 44, height: 44, borderRadius: 10, backgroundColor: '#23262D' },
});

const coverElement = (artwork: Parameters<typeof SongCover>[0]['artwork']) => {
  const { toJSON } = render(<SongCover artwork={artwork} style={styles.cover} testID="song-card-cover" />);
  // The cast assumes a single root element. Several roots or none would leave no usable `type`,
  // and the tests would fail there.
  return toJSON() as unknown as { type: string; props: Record<string, unknown> };
};

describe('SongCover in the browser', () => {
  it.each([
    ['a remote cover', { uri: 'https://cdn.example.com/c/1.jpg' }, 'https://cdn.example.com/c/1.jpg'],
    ['the default cover', DEFAULT_ARTWORK, defaultArtworkUri()],
  ])('draws %s as one image, silent and not draggable, in the row’s cover style', (_case, artwork, src) => {
    const element = coverElement(artwork);
    expect(element.type).toBe('img');
    expect(element.props).toMatchObject({
      src,
      alt: '',
      draggable: false,
      'data-testid': 'song-card-cover',
    });
    // `objectFit` and `flexShrink` are not in the style passed in, so the cover has to add them
    // itself while keeping the four given values.
    expect(element.props.style).toMatchObject({
      width: 44,
      height: 44,
      borderRadius: 10,
      backgroundColor: '#23262D',
      objectFit: 'cover',
      flexShrink: 0,
    });
  });

  it('keeps no state and measures nothing: a new song in the same place is only a new address', () => {
    const { toJSON, rerender } = render(
      <SongCover artwork={{ uri: 'https://cdn.example.com/a.jpg' }} style={styles.cover} />,
    );
    // The same mounted cover gets the second song, so an address kept in state from the first
    // render would still be a.jpg here.
    rerender(<SongCover artwork={{ uri: 'https://cdn.example.com/b.jpg' }} style={styles.cover} />);
    const element = toJSON() as unknown as { type: string; props: Record<string, unknown> };
    expect(element.type).toBe('img');
    expect(element.props.src).toBe('https://cdn.example.com/b.jpg');
    expect(element.props).not.toHaveProperty('onLayout');
    expect(element.props).not.toHaveProperty('onLoad');
  });
});
