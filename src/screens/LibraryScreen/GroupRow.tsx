/*
 * Draws one pressable row of the grouped library list from props alone, keeping no state and
 * reading no store. The parent supplies the group, the styles and the press handlers, so
 * navigation and playlist work stay with it.
 */
import { Pressable, Text, View } from 'react-native';

import type { CollectionType } from '../../app/routes';
import type { LibraryGroup } from './libraryGroups';
import type { LibraryStyles } from './styles';
import { NameSeparator } from '../../components/a11y/NameSeparator';

/** The glyph of each grouped tab's rows. */
export const GROUP_GLYPHS: Readonly<Record<CollectionType, string>> = {
  album: '◉',
  artist: '●',
  folder: '▣',
};

export type GroupRowProps = {
  /**
   * `name` and `countText` are shown as given and also joined into the spoken label: "Monsoon"
   * with "3 songs" reads "Monsoon, 3 songs".
   */
  group: LibraryGroup;
  /**
   * Picks only the glyph; LibraryScreen passes its open tab, and the song tab never gets here
   * because it draws LocalSongList instead.
   */
  grouping: CollectionType;
  onPress: () => void;
  /** Adds every song of the group to a playlist; the button shows only when it is given. */
  onAddToPlaylist?: () => void;
  styles: LibraryStyles;
};

/** One album, artist or folder with its song count; a press opens its collection. */
export function GroupRow({ group, grouping, onPress, onAddToPlaylist, styles }: GroupRowProps) {
  // The two buttons are siblings in the frame, not nested: pressing "+" must not open the
  // collection, and a screen reader treats a Pressable as one element, which would hide a button
  // inside it.
  return (
    <View style={styles.groupRowFrame}>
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
          <NameSeparator />
          <Text style={styles.groupCount} numberOfLines={1}>
            {group.countText}
          </Text>
        </View>
        <Text style={styles.groupArrow} aria-hidden importantForAccessibility="no">
          ›
        </Text>
      </Pressable>
      {onAddToPlaylist ? (
        <Pressable
          onPress={onAddToPlaylist}
          accessibilityRole="button"
          accessibilityLabel={`Add ${group.name} to playlist`}
          style={({ pressed }) => [styles.groupAdd, pressed && styles.groupRowPressed]}
        >
          <Text style={styles.groupAddGlyph} aria-hidden importantForAccessibility="no">
            +
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}
