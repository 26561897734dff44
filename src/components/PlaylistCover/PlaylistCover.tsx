/*
 * Picks tiles from a playlist's artworks and draws them as one square, hidden from screen readers.
 * Artworks with the same key count once, in the order of their first appearance.
 */
import { Image, View } from 'react-native';

import { artworkImageSource } from '../../utils/artwork';
import { isRemoteArtwork, type ArtworkRef } from '../../utils/song';
import { styles } from './styles';

export type PlaylistCoverProps = {
  /** The artwork of the playlist's songs, in order. */
  artworks: readonly ArtworkRef[];
  size?: number;
};

/** Up to four different covers of the first songs in a square; one cover when there are fewer. */
export const coverTiles = (artworks: readonly ArtworkRef[]): ArtworkRef[] => {
  const seen = new Set<string>();
  const tiles: ArtworkRef[] = [];
  for (const artwork of artworks) {
    // Remote artworks are told apart by address; all others share one key and so fill at most one
    // tile.
    const key = isRemoteArtwork(artwork) ? artwork.uri : 'default';
    if (seen.has(key)) continue;
    seen.add(key);
    tiles.push(artwork);
    if (tiles.length === 4) break;
  }
  if (tiles.length === 0) return ['default'];
  // Two or three covers can't fill the square evenly, so a, b, a, c gives just a.
  return tiles.length === 4 ? tiles : [tiles[0]];
};

export function PlaylistCover({ artworks, size = 56 }: PlaylistCoverProps) {
  const tiles = coverTiles(artworks);
  // At the default size of 56, four tiles are 28 each, two to a row.
  const tile = tiles.length === 4 ? size / 2 : size;
  return (
    <View
      style={[styles.cover, { width: size, height: size }]}
      testID="playlist-cover"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {tiles.map((artwork, index) => (
        <Image
          key={index}
          source={artworkImageSource(artwork)}
          style={{ width: tile, height: tile }}
          resizeMode="cover"
        />
      ))}
    </View>
  );
}
