import { Pressable, Text, View } from 'react-native';

import type { CollectionType } from '../../app/routes';
import type { LibraryGroup } from './libraryGroups';
import type { LibraryStyles } from './styles';

/** The glyph of each grouped tab's rows. */
export const GROUP_GLYPHS: Readonly<Record<CollectionType, string>> = {
  album: '◉',
  artist: '●',
  folder: '▣',
};

export type GroupRowProps = {
  group: LibraryGroup;
  grouping: CollectionType;
  onPress: () => void;
  styles: LibraryStyles;
};

/** One album, artist or folder with its song count; a press opens its collection. */
export function GroupRow({ group, grouping, onPress, styles }: GroupRowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${group.name}, ${group.countText}`}
      style={({ pressed }) => [styles.groupRow, pressed && styles.groupRowPressed]}
    >
      <View style={styles.groupTile}>
        <Text style={styles.groupGlyph}>{GROUP_GLYPHS[grouping]}</Text>
      </View>
      <View style={styles.groupTexts}>
        <Text style={styles.groupName} numberOfLines={1}>
          {group.name}
        </Text>
        <Text style={styles.groupCount} numberOfLines={1}>
          {group.countText}
        </Text>
      </View>
      <Text style={styles.groupArrow} accessibilityElementsHidden importantForAccessibility="no">
        ›
      </Text>
    </Pressable>
  );
}
