import { Pressable, Text, View } from 'react-native';

import { styles } from './styles';

export type CollectionKind = 'folder' | 'album' | 'artist';

export type CollectionCardProps = {
  title: string;
  count: number;
  kind: CollectionKind;
  onPress: () => void;
};

/** The tile's glyph; an unknown kind leaves the tile empty. */
const glyphFor = (kind: string): string | null => {
  switch (kind) {
    case 'folder':
      return '▣';
    case 'album':
      return '◉';
    case 'artist':
      return '♬';
    default:
      return null;
  }
};

/** One row for an album, artist or folder: icon tile, name, song count and an arrow. */
export function CollectionCard({ title, count, kind, onPress }: CollectionCardProps) {
  const glyph = glyphFor(kind);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.tile} testID="collection-card-tile">
        {glyph ? <Text style={styles.tileGlyph}>{glyph}</Text> : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.count} numberOfLines={1}>
          {`${count} songs`}
        </Text>
      </View>
      <Text style={styles.arrow}>›</Text>
    </Pressable>
  );
}
