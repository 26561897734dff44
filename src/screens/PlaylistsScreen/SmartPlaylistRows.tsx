/*
 * Draws one row for each app-made list, in the fixed order of the ids, and reports a press to its
 * parent by id. The counts and covers come from the smart playlist hook, which may have nothing
 * yet. The rows are drawn regardless, so they do not move the playlists below when the lists
 * arrive.
 */
import { Pressable, Text, View } from 'react-native';

import { PlaylistCover } from '../../components';
import { SMART_PLAYLIST_IDS, SMART_PLAYLIST_NAMES, type SmartPlaylistId } from '../../utils/smartPlaylists';
import type { createStyles } from './styles';
import { useSmartPlaylists } from './useSmartPlaylists';

type SmartPlaylistRowsProps = {
  /**
   * The parent's own sheet, so these rows look the same as the playlist rows beneath them.
   */
  styles: ReturnType<typeof createStyles>;
  onOpen: (list: SmartPlaylistId) => void;
};

/** The lists made from the play history, each with its count, opened like a playlist. */
export function SmartPlaylistRows({ styles, onOpen }: SmartPlaylistRowsProps) {
  // Undefined until the first lists are built.
  const lists = useSmartPlaylists()?.lists;
  return (
    <View>
      <Text style={styles.sectionTitle} role="heading" aria-level={2}>
        Made for you
      </Text>
      {SMART_PLAYLIST_IDS.map((id) => {
        // The empty fallback serves the cover alone. The count checks the lists themselves: a
        // blank keeps the line's height while they are missing, and "0 songs" means a list that
        // was built empty. The cover gets the artwork of at most the first 20 songs, so a list of
        // 300 passes on 20.
        const songs = lists?.[id] ?? [];
        return (
          <Pressable
            key={id}
            onPress={() => onOpen(id)}
            accessibilityRole="button"
            testID="smart-playlist-row"
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <PlaylistCover artworks={songs.slice(0, 20).map((song) => song.artwork)} />
            <View style={styles.texts}>
              <Text style={styles.name} numberOfLines={1}>
                {SMART_PLAYLIST_NAMES[id]}
              </Text>
              <Text style={styles.meta} numberOfLines={1}>
                {lists ? `${songs.length} songs` : ' '}
              </Text>
            </View>
            <Text style={styles.arrow} aria-hidden importantForAccessibility="no">
              ›
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
