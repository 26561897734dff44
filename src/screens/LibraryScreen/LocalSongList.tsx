/*
 * Draws songs as a virtualized list of cards whose presses, favourite marks, playing mark and
 * selection come from one shared hook. The hook gets the same song array the list draws, and its
 * results flow into each card through the row renderer. Its selection flag also sets the list's
 * grid props, the context value and whether a card shows its album.
 */
import { useCallback, type ReactElement } from 'react';
import { FlatList, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';

import { SongCard } from '../../components';
import { GridRow, gridListProps, SelectableGridContext } from '../../components/selection/GridRow';
import { useSelectableSongRows } from '../../components/selection/useSelectableSongRows';
import { useLibraryStore } from '../../store/libraryStore';
import type { Song } from '../../utils/song';

type LocalSongListProps = {
  /**
   * Drawn in this order; each id serves as a row key, so it must occur once.
   */
  songs: readonly Song[];
  onPlay: (song: Song) => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Stands in for the rows when `songs` is empty; without it the list stays blank.
   */
  empty?: ReactElement;
};

/** The phone's songs as rows with their favourite marks, as the Offline library and a collection list them. */
export function LocalSongList({ songs, onPlay, style, contentContainerStyle, empty }: LocalSongListProps) {
  const toggleFavorite = useLibraryStore((state) => state.toggleFavorite);
  const { favorites, playingId, playRow, openRowMenu, selection } = useSelectableSongRows(songs, onPlay);
  const { selectedKeys, onSelect, dragItems } = selection;

  // The list redraws its rows when this function's identity changes, so each value the card reads
  // from outside `item` must be a dependency, or rows on screen keep stale marks.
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
