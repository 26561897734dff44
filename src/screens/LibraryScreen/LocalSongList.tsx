import { useMemo, type ReactElement } from 'react';
import { FlatList, type StyleProp, type ViewStyle } from 'react-native';

import { SongCard } from '../../components';
import { useLibraryStore } from '../../store/libraryStore';
import type { Song } from '../../utils/song';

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
  const favorites = useMemo(() => new Set(favoriteIds), [favoriteIds]);

  return (
    <FlatList
      style={style}
      contentContainerStyle={contentContainerStyle}
      data={songs}
      keyExtractor={(song) => song.id}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <SongCard
          title={item.title}
          artist={item.artist}
          duration={item.duration}
          artwork={item.artwork}
          isFavorite={favorites.has(item.id)}
          onPress={() => onPlay(item)}
          onFavoritePress={() => toggleFavorite(item.id)}
        />
      )}
      ListEmptyComponent={empty}
    />
  );
}
