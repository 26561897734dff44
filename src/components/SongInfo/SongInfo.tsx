import { Text, View } from 'react-native';

import { TextLink } from '../TextLink/TextLink';
import { styles } from './styles';

export type SongInfoProps = {
  title: string;
  artist: string;
  album: string;
  /** With these, the artist and the album are links to their pages. */
  onArtistPress?: () => void;
  onAlbumPress?: () => void;
};

/** The song's title, artist and (when it has one) album, centred, one line each. */
export function SongInfo({ title, artist, album, onArtistPress, onAlbumPress }: SongInfoProps) {
  return (
    <View style={styles.column}>
      <Text style={styles.title} numberOfLines={1} testID="song-title">
        {title}
      </Text>
      {onArtistPress ? (
        <TextLink label={artist} onPress={onArtistPress} style={styles.artist} testID="song-artist-link" />
      ) : (
        <Text style={styles.artist} numberOfLines={1}>
          {artist}
        </Text>
      )}
      {album !== '' && onAlbumPress ? (
        <TextLink label={album} onPress={onAlbumPress} style={styles.album} testID="song-album-link" />
      ) : album !== '' ? (
        <Text style={styles.album} numberOfLines={1}>
          {album}
        </Text>
      ) : null}
    </View>
  );
}
