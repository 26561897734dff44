import { Image, View } from 'react-native';

import { artworkImageSource } from '../../utils/artwork';
import type { ArtworkRef } from '../../utils/song';
import { styles } from './styles';

export type AlbumArtworkProps = {
  artwork: ArtworkRef;
};

/** The song's cover as a large rounded square, centred, cut to fill the square. */
export function AlbumArtwork({ artwork }: AlbumArtworkProps) {
  return (
    <View style={styles.frame} testID="album-artwork">
      <Image
        source={artworkImageSource(artwork)}
        style={styles.image}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        accessible
        // In the browser the picture is drawn as a box; the role keeps its name valid while no image has loaded.
        role="img"
        accessibilityLabel="Album artwork"
      />
    </View>
  );
}
