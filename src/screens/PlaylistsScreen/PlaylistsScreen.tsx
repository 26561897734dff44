/*
 * Shows the app-made lists and the user's own playlists in one scrolling list, with buttons to
 * make or import a playlist. The playlists live in the shared store: the screen asks for them to
 * be read when it mounts, then draws whatever the store holds. Creating and importing both go
 * through the store and end by opening the new playlist. The screen itself keeps no more than
 * whether the name form is open.
 */
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../../app/routes';
import {
  EmptyState,
  NowPlayingBar,
  PillButton,
  PlayerHeaderBand,
  PlaylistCover,
  PlaylistNameForm,
} from '../../components';
import { useScreenFocus } from '../../components/a11y/useScreenFocus';
import { PlaylistDropZone } from '../../components/dragDrop/PlaylistDropZone';
import { usePlaylistStore } from '../../store/playlistStore';
import { currentAppTheme } from '../../theme/currentAppTheme';
import { formatDuration } from '../../utils/formatDuration';
import { byRecentChange, playlistDurationMs, type Playlist } from '../../utils/playlist';
import { importPlaylist } from '../PlaylistScreen/playlistFileActions';
import { useLibrarySongs } from '../PlaylistScreen/useLibrarySongs';
import { SmartPlaylistRows } from './SmartPlaylistRows';
import { createStyles } from './styles';

/** The header's dark band reaches up to the top edge itself. */
const SIDES_AND_BOTTOM = ['left', 'right', 'bottom'] as const;

/** "12 songs · 41:07": the count and the total length of a playlist. */
export const playlistSummary = (playlist: Playlist): string =>
  `${playlist.entries.length} songs · ${formatDuration(playlistDurationMs(playlist))}`;

/** The lists the app makes from what is played, then the user's playlists, the most recently changed first. */
export function PlaylistsScreen({ navigation }: AppScreenProps<'Playlists'>) {
  const { colors } = currentAppTheme();
  const styles = createStyles(colors);
  const playlists = usePlaylistStore((state) => state.playlists);
  // Tells "not read yet" from "read and empty"; without it the empty message could show before the
  // saved playlists arrive.
  const isHydrated = usePlaylistStore((state) => state.isHydrated);
  // Needed here for the import alone, which matches the file's entries against these songs.
  const { songs } = useLibrarySongs();
  const [creating, setCreating] = useState(false);
  const heading = useScreenFocus<Text>();

  // Runs once per mount. The result is not used here, because the playlists come back through the
  // store subscriptions above.
  useEffect(() => {
    void usePlaylistStore.getState().hydratePlaylists();
  }, []);

  // Sorted again when the store hands over another array; opening or closing the name form reuses
  // the sorted one.
  const sorted = useMemo(() => byRecentChange(playlists), [playlists]);

  // The return value is the form's answer: a message when the store refuses, which leaves the form
  // open, or null on success. The form is closed before navigating, so it is not still open when
  // the user comes back.
  const create = async (name: string) => {
    const result = await usePlaylistStore.getState().createPlaylist(name);
    if (!result.ok) return result.message;
    setCreating(false);
    navigation.navigate('Playlist', { id: result.playlist.id });
    return null;
  };

  // The import shows its own alerts, so nothing is reported here. A null result (nothing picked,
  // an unusable file or a declined question) and a refused one both leave the user on this screen.
  const runImport = async () => {
    const result = await importPlaylist(songs);
    if (result?.ok) navigation.navigate('Playlist', { id: result.playlist.id });
  };

  // Built as an element, not as a component defined in here: a new component function on each draw
  // would remount the name form and lose what was typed. As the list's header it scrolls away with
  // the rows.
  const header = (
    <View>
      <View style={styles.actions}>
        <PillButton label="New playlist" primary onPress={() => setCreating(true)} />
        <PillButton label="Import playlist" onPress={() => void runImport()} />
      </View>
      {creating ? (
        <PlaylistNameForm submitLabel="Create" onSubmit={create} onCancel={() => setCreating(false)} />
      ) : null}
      <SmartPlaylistRows styles={styles} onOpen={(list) => navigation.navigate('SmartPlaylist', { list })} />
      <Text style={styles.sectionTitle} role="heading" aria-level={2}>
        Your playlists
      </Text>
    </View>
  );

  // The empty message waits for the playlists to be read and gives way to the open name form.
  // Handled taps persist, so a button pressed while the keyboard is up acts on that first press.
  return (
    <SafeAreaView style={styles.safeArea} edges={SIDES_AND_BOTTOM} role="main" testID="playlists-screen">
      <PlayerHeaderBand title="Playlists" onBack={() => navigation.goBack()} titleRef={heading} />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={sorted}
        keyExtractor={(playlist) => playlist.id}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          isHydrated && !creating ? (
            <EmptyState
              colors={colors}
              title="No playlists yet"
              message="Make one here, or add songs from any song's More menu."
            />
          ) : null
        }
        renderItem={({ item }) => (
          <PlaylistDropZone playlistId={item.id}>
            <Pressable
              onPress={() => navigation.navigate('Playlist', { id: item.id })}
              accessibilityRole="button"
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <PlaylistCover artworks={item.entries.map((entry) => entry.artwork)} />
              <View style={styles.texts}>
                <Text style={styles.name} numberOfLines={1}>
                  {item.name}
                </Text>
                <Text style={styles.meta} numberOfLines={1}>
                  {playlistSummary(item)}
                </Text>
              </View>
              <Text style={styles.arrow} aria-hidden importantForAccessibility="no">
                ›
              </Text>
            </Pressable>
          </PlaylistDropZone>
        )}
      />
      <NowPlayingBar navigation={navigation} />
    </SafeAreaView>
  );
}
