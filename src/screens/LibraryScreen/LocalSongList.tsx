import { useCallback, useId, useMemo, type ReactElement } from 'react';
import { FlatList, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';

import { SongCard } from '../../components';
import { GridRow, gridListProps, SelectableGridContext } from '../../components/selection/GridRow';
import { useFollowListRows, useRowSelection } from '../../components/selection/useRowSelection';
import { useLibraryStore } from '../../store/libraryStore';
import { usePlayerStore } from '../../store/playerStore';
import { useSongMenuStore } from '../../store/songMenuStore';
import type { Song } from '../../utils/song';
import { useStableCallback } from '../../utils/useStableCallback';

type LocalSongListProps = {
  songs: readonly Song[];
  onPlay: (song: Song) => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  empty?: ReactElement;
};

/** The phone's songs as rows with their favourite marks, as the Offline library and a collection list them. */
export function LocalSongList({ songs, onPlay, style, contentContainerStyle, empty }: LocalSongListProps) {
  const favoriteIds = useLibraryStore((state) => state.favoriteIds);
  const toggleFavorite = useLibraryStore((state) => state.toggleFavorite);
  const playingId = usePlayerStore((state) => state.currentSong?.id);
  const favorites = useMemo(() => new Set(favoriteIds), [favoriteIds]);
  const songsById = useMemo(() => new Map(songs.map((song) => [song.id, song])), [songs]);

  const playRow = useStableCallback((id: string) => {
    const song = songsById.get(id);
    if (song) onPlay(song);
  });
  const listId = useId();
  const rowsOf = () => songs.map((song) => ({ key: song.id, song }));
  const selection = useRowSelection(listId, rowsOf);
  useFollowListRows(listId, rowsOf, songs);
  const { selectedKeys, onSelect, dragItems } = selection;
  const openRowMenu = useStableCallback((id: string) => {
    const song = songsById.get(id);
    if (song) selection.openMenu(id, () => useSongMenuStore.getState().openSongMenu(song));
  });

  const renderItem = useCallback<ListRenderItem<Song>>(
    ({ item }) => (
      <SongCard
        id={item.id}
        title={item.title}
        artist={item.artist}
        duration={item.duration}
        artwork={item.artwork}
        isFavorite={favorites.has(item.id)}
        isPlaying={item.id === playingId}
        onPress={playRow}
        onToggleFavorite={toggleFavorite}
        onMore={openRowMenu}
        onSelect={onSelect}
        isSelected={selectedKeys.has(item.id)}
        dragItems={dragItems}
        album={selection.selects ? item.album : undefined}
      />
    ),
    [
      selection.selects,
      favorites,
      playingId,
      playRow,
      toggleFavorite,
      openRowMenu,
      onSelect,
      selectedKeys,
      dragItems,
    ],
  );

  return (
    <SelectableGridContext.Provider value={selection.selects}>
      <FlatList
        {...gridListProps(selection.selects, 'Songs')}
        style={style}
        contentContainerStyle={contentContainerStyle}
        data={songs}
        keyExtractor={(song) => song.id}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        renderItem={renderItem}
        ListEmptyComponent={empty ? <GridRow>{empty}</GridRow> : undefined}
      />
    </SelectableGridContext.Provider>
  );
}
