/*
 * Draws one pressable row for a group of songs, with a glyph chosen by its kind. The row reads as
 * a single button, named by title and count, so its glyphs are hidden from screen readers.
 */
import { Pressable, Text, View } from 'react-native';

import { NameSeparator } from '../a11y/NameSeparator';
import { styles } from './styles';

/**
 * A new kind also needs a case in `glyphFor`: that function takes a plain string, so the type
 * checker does not report a missing one.
 */
export type CollectionKind = 'folder' | 'album' | 'artist';

export type CollectionCardProps = {
  title: string;
  /**
   * Put before "songs" as it is, without a singular form: 1 reads "1 songs".
   */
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
      // The tile is still drawn around a null glyph, so the texts stay aligned with other rows.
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
      accessibilityLabel={`${title}, ${count} songs`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.tile} testID="collection-card-tile">
        {glyph ? (
          <Text style={styles.tileGlyph} aria-hidden importantForAccessibility="no">
            {glyph}
          </Text>
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <NameSeparator />
        <Text style={styles.count} numberOfLines={1}>
          {`${count} songs`}
        </Text>
      </View>
      <Text style={styles.arrow} aria-hidden importantForAccessibility="no">
        ›
      </Text>
    </Pressable>
  );
}
