import { Text, View } from 'react-native';

import { styles } from './styles';

export type SongInfoProps = {
  title: string;
  artist: string;
  album: string;
};

/** The song's title, artist and (when it has one) album, centred, one line each. */
export function SongInfo({ title, artist, album }: SongInfoProps) {
  return (
    <View style={styles.column}>
      <Text style={styles.title} numberOfLines={1} testID="song-title">
        {title}
      </Text>
      <Text style={styles.artist} numberOfLines={1}>
        {artist}
      </Text>
      {album !== '' ? (
        <Text style={styles.album} numberOfLines={1}>
          {album}
        </Text>
      ) : null}
    </View>
  );
}
