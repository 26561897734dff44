/*
 * Finds the playlist named by the route in the store, matches its entries with the library's songs
 * and hands the result to the shared page. Playing, moving, removing and dropping work by entry
 * key and go through the stores; the changed playlist then comes back through the subscription and
 * is resolved again. Without a playlist the screen shows the not-found page, which waits for
 * loading to finish.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Text } from 'react-native';

import type { AppScreenProps } from '../../app/routes';
import { PillButton, PlaylistNameForm } from '../../components';
import { showAlert } from '../../services/platform/alert';
import { isWeb } from '../../services/platform/platform';
import { useScreenFocus } from '../../components/a11y/useScreenFocus';
import type { DraggedSongs } from '../../components/dragDrop/draggedSongs';
import { dropWithinPlaylist } from '../../components/dragDrop/songDrops';
import { useFollowListRows, useRowSelection } from '../../components/selection/useRowSelection';
import { logger } from '../../app/logger';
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
import { PlaylistNotFound, PlaylistPage } from './PlaylistPage';
import { playPlaylist } from './playPlaylist';
import { createStyles } from './styles';
import { useLibrarySongs } from './useLibrarySongs';

/** One playlist: its songs in the user's order, played, shuffled, reordered, renamed, copied, exported. */
export function PlaylistScreen({ navigation, route }: AppScreenProps<'Playlist'>) {
  const { id } = route.params;
  const { colors } = currentAppTheme();
  const styles = createStyles(colors);
  // Undefined before loading, for an unknown id and after deletion; the check below the hooks
  // covers all three.
  const playlist = usePlaylistStore((state) => state.playlists.find((each) => each.id === id));
  const isHydrated = usePlaylistStore((state) => state.isHydrated);
  const playingId = usePlayerStore((state) => state.currentSong?.id);
  const { lookup } = useLibrarySongs();
  const [renaming, setRenaming] = useState(false);
  // Goes to whichever of the two pages is drawn, and from there to the title in its header band.
  const heading = useScreenFocus<Text>();

  // The screen can be the first to need the playlists, so it asks for them itself instead of
  // relying on the list screen.
  useEffect(() => {
    void usePlaylistStore.getState().hydratePlaylists();
  }, []);

  // One item per entry, in order, with gone songs kept and marked unavailable. With three entries
  // of which one is gone, this has three items and the playable list two.
  const resolved = useMemo(() => (playlist ? resolvePlaylist(playlist, lookup) : []), [playlist, lookup]);
  const playable = useMemo(() => playableSongs(resolved), [resolved]);

  const openPlayer = useCallback((song: Song) => navigation.navigate('Player', { song }), [navigation]);

  // Starts the whole playable list at the chosen song, not that song alone. An unavailable entry
  // or an unknown key does nothing.
  const playEntry = useStableCallback((key: string) => {
    const item = resolved.find((each) => each.entry.key === key);
    if (item?.available) playPlaylist(playable, openPlayer, item.song);
  });
  const moveEntry = useStableCallback((key: string, toIndex: number) => {
    void usePlaylistStore.getState().movePlaylistEntry(id, key, toIndex);
  });
  const removeEntry = useStableCallback(async (key: string) => {
    const store = usePlaylistStore.getState();
    // Name, entry and index are read before the removal, since afterwards the store no longer has
    // the entry and Undo needs both it and its old place.
    const shown = store.playlists.find((each) => each.id === id);
    const index = shown?.entries.findIndex((entry) => entry.key === key) ?? -1;
    // Index -1 means the playlist or the entry is already gone, as on a second press; no notice is
    // shown then.
    if (!shown || index < 0) return;
    const removed = shown.entries[index];
    await store.removePlaylistEntry(id, key);
    showNotice(`Removed from ${shown.name}`, () =>
      usePlaylistStore.getState().restorePlaylistEntry(id, removed, index),
    );
  });

  const listId = `playlist:${id}`;
  // A gone song keeps its key but has null for its song, so the row positions still match the list
  // on screen.
  const rowsOf = () =>
    resolved.map((each) => ({ key: each.entry.key, song: each.available ? each.song : null }));
  const selection = useRowSelection(listId, rowsOf, id);
  useFollowListRows(listId, rowsOf, resolved);
  // A drag that doesn't come from a playlist has no source id and compares as false, so only this
  // playlist's own rows are accepted.
  const ownRows = useStableCallback((dragged: DraggedSongs) => dragged.fromPlaylist?.id === id);
  const dropRows = useStableCallback((dragged: DraggedSongs, slot: number) => {
    // The drop callback returns nothing, so a failure is caught here; otherwise it would be an
    // unhandled rejection.
    dropWithinPlaylist(dragged, id, slot).catch((error: unknown) =>
      logger.error('Playlist drop failed:', error),
    );
  });

  // Must stay below every hook: returning earlier would change the number of hooks between the
  // loading render and the next one. The functions further down rely on the playlist being
  // present.
  if (!playlist) {
    return <PlaylistNotFound navigation={navigation} headingRef={heading} isHydrated={isHydrated} />;
  }

  // Resolves to the message when the name is refused, leaving the form open, or to null after
  // closing it.
  const rename = async (name: string) => {
    const result = await usePlaylistStore.getState().renamePlaylist(id, name);
    if (!result.ok) return result.message;
    setRenaming(false);
    return null;
  };

  const duplicate = async () => {
    const result = await usePlaylistStore.getState().duplicatePlaylist(id);
    // Replaces this page with the copy's, so Back from the copy doesn't lead to the original.
    if (result.ok) navigation.replace('Playlist', { id: result.playlist.id });
    else showAlert('Duplicate failed', result.message);
  };

  const confirmDelete = () =>
    showAlert('Delete playlist?', `"${playlist.name}" will be deleted. Its songs stay in your library.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        // Leaves without waiting for the deletion; once the playlist is out of the store, this
        // page would turn into the not-found one.
        onPress: () => {
          void usePlaylistStore.getState().deletePlaylist(id);
          navigation.goBack();
        },
      },
    ]);

  // Export depends on the entries, while Play depends on the playable songs: a playlist whose
  // songs are all gone can still be exported but not played. Rows get their index and the count,
  // by which the first and last know they can't move further. Dropping is offered only where rows
  // select, and the drag grip only off the web.
  return (
    <PlaylistPage
      navigation={navigation}
      headingRef={heading}
      name={playlist.name}
      meta={playlistSummary(playlist)}
      artworks={playlist.entries.map((entry) => entry.artwork)}
      playable={playable}
      actions={
        <>
          <PillButton label="Rename" onPress={() => setRenaming(true)} />
          <PillButton label="Duplicate" onPress={() => void duplicate()} />
          <PillButton
            label="Export"
            disabled={playlist.entries.length === 0}
            onPress={() => void exportPlaylist(playlist, resolved)}
          />
          <PillButton label="Delete" onPress={confirmDelete} />
        </>
      }
      below={
        renaming ? (
          <PlaylistNameForm
            initialName={playlist.name}
            submitLabel="Save"
            onSubmit={rename}
            onCancel={() => setRenaming(false)}
          />
        ) : null
      }
      rows={resolved}
      rowKey={(item) => item.entry.key}
      emptyTitle="No songs yet"
      emptyMessage="Add songs with “Add to playlist…” in any song's More menu."
      renderRow={({ item, index }) => (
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
          onSelect={selection.onSelect}
          isSelected={selection.selectedKeys.has(item.entry.key)}
          dragItems={selection.dragItems}
          onDropRows={selection.selects ? dropRows : undefined}
          acceptsDrop={ownRows}
        />
      )}
      selects={selection.selects}
    />
  );
}
