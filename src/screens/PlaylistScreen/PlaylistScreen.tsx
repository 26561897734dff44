import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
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
import { showAlert } from '../../services/platform/alert';
import { isWeb } from '../../services/platform/platform';
import { useScreenFocus } from '../../components/a11y/useScreenFocus';
import { usePlayerStore } from '../../store/playerStore';
import { showNotice } from '../../store/noticeStore';
import { usePlaylistStore } from '../../store/playlistStore';
import { currentAppTheme } from '../../theme/currentAppTheme';
import { playableSongs, resolvePlaylist } from '../../utils/playlist';
import type { Song } from '../../utils/song';
import { useStableCallback } from '../../utils/useStableCallback';
import { playlistSummary } from '../PlaylistsScreen/PlaylistsScreen';
import { PlaylistEntryRow } from './PlaylistEntryRow';
import { exportPlaylist } from './playlistFileActions';
import { playPlaylist, shufflePlayPlaylist } from './playPlaylist';
import { createStyles } from './styles';
import { useLibrarySongs } from './useLibrarySongs';

/** The header's dark band reaches up to the top edge itself. */
const SIDES_AND_BOTTOM = ['left', 'right', 'bottom'] as const;

/** One playlist: its songs in the user's order, played, shuffled, reordered, renamed, copied, exported. */
export function PlaylistScreen({ navigation, route }: AppScreenProps<'Playlist'>) {
  const { id } = route.params;
  const { colors } = currentAppTheme();
  const styles = createStyles(colors);
  const playlist = usePlaylistStore((state) => state.playlists.find((each) => each.id === id));
  const isHydrated = usePlaylistStore((state) => state.isHydrated);
  const playingId = usePlayerStore((state) => state.currentSong?.id);
  const { lookup } = useLibrarySongs();
  const [renaming, setRenaming] = useState(false);
  const heading = useScreenFocus<Text>();

  useEffect(() => {
    void usePlaylistStore.getState().hydratePlaylists();
  }, []);

  const resolved = useMemo(() => (playlist ? resolvePlaylist(playlist, lookup) : []), [playlist, lookup]);
  const playable = useMemo(() => playableSongs(resolved), [resolved]);

  const openPlayer = useCallback((song: Song) => navigation.navigate('Player', { song }), [navigation]);

  const playEntry = useStableCallback((key: string) => {
    const item = resolved.find((each) => each.entry.key === key);
    if (item?.available) playPlaylist(playable, openPlayer, item.song);
  });
  const moveEntry = useStableCallback((key: string, toIndex: number) => {
    void usePlaylistStore.getState().movePlaylistEntry(id, key, toIndex);
  });
  const removeEntry = useStableCallback(async (key: string) => {
    const store = usePlaylistStore.getState();
    const shown = store.playlists.find((each) => each.id === id);
    const index = shown?.entries.findIndex((entry) => entry.key === key) ?? -1;
    if (!shown || index < 0) return;
    const removed = shown.entries[index];
    await store.removePlaylistEntry(id, key);
    showNotice(`Removed from ${shown.name}`, () =>
      usePlaylistStore.getState().restorePlaylistEntry(id, removed, index),
    );
  });

  if (!playlist) {
    return (
      <SafeAreaView style={styles.safeArea} edges={SIDES_AND_BOTTOM} role="main" testID="playlist-screen">
        <PlayerHeaderBand title="Playlist" onBack={() => navigation.goBack()} titleRef={heading} />
        {isHydrated ? (
          <EmptyState
            colors={colors}
            title="Playlist not found"
            message="It may have been deleted."
            actionLabel="All playlists"
            onAction={() => navigation.navigate('Playlists')}
          />
        ) : null}
      </SafeAreaView>
    );
  }

  const rename = async (name: string) => {
    const result = await usePlaylistStore.getState().renamePlaylist(id, name);
    if (!result.ok) return result.message;
    setRenaming(false);
    return null;
  };

  const duplicate = async () => {
    const result = await usePlaylistStore.getState().duplicatePlaylist(id);
    if (result.ok) navigation.replace('Playlist', { id: result.playlist.id });
    else showAlert('Duplicate failed', result.message);
  };

  const confirmDelete = () =>
    showAlert('Delete playlist?', `"${playlist.name}" will be deleted. Its songs stay in your library.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          void usePlaylistStore.getState().deletePlaylist(id);
          navigation.goBack();
        },
      },
    ]);

  const header = (
    <View>
      <View style={styles.summary}>
        <PlaylistCover artworks={playlist.entries.map((entry) => entry.artwork)} size={72} />
        <View style={styles.summaryTexts}>
          <Text style={styles.summaryName} numberOfLines={2} role="heading" aria-level={2}>
            {playlist.name}
          </Text>
          <Text style={styles.summaryMeta}>{playlistSummary(playlist)}</Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <PillButton
          label="Play"
          accessibilityLabel="Play playlist"
          primary
          disabled={playable.length === 0}
          onPress={() => playPlaylist(playable, openPlayer)}
        />
        <PillButton
          label="Shuffle play"
          disabled={playable.length === 0}
          onPress={() => void shufflePlayPlaylist(playable, openPlayer)}
        />
        <PillButton label="Rename" onPress={() => setRenaming(true)} />
        <PillButton label="Duplicate" onPress={() => void duplicate()} />
        <PillButton
          label="Export"
          disabled={playlist.entries.length === 0}
          onPress={() => void exportPlaylist(playlist, resolved)}
        />
        <PillButton label="Delete" onPress={confirmDelete} />
      </View>
      {renaming ? (
        <PlaylistNameForm
          initialName={playlist.name}
          submitLabel="Save"
          onSubmit={rename}
          onCancel={() => setRenaming(false)}
        />
      ) : null}
    </View>
  );

  return (
    <SafeAreaView style={styles.safeArea} edges={SIDES_AND_BOTTOM} role="main" testID="playlist-screen">
      <PlayerHeaderBand title="Playlist" onBack={() => navigation.goBack()} titleRef={heading} />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={resolved}
        keyExtractor={(item) => item.entry.key}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          <EmptyState
            colors={colors}
            title="No songs yet"
            message="Add songs with “Add to playlist…” in any song's More menu."
          />
        }
        renderItem={({ item, index }) => (
          <PlaylistEntryRow
            item={item}
            index={index}
            count={resolved.length}
            isPlaying={item.available && item.song.id === playingId}
            showDragHandle={!isWeb}
            styles={styles}
            onPlay={playEntry}
            onMove={moveEntry}
            onRemove={removeEntry}
          />
        )}
      />
      <NowPlayingBar navigation={navigation} />
    </SafeAreaView>
  );
}
