import { useMemo, useState } from 'react';
import { FlatList, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../../app/routes';
import { EmptyState, MiniPlayer, PlayerHeader, SearchBar, SongCard } from '../../components';
import { useLibraryStore } from '../../store/libraryStore';
import { usePlayerStore } from '../../store/playerStore';
import { localAudioListToSongs } from '../../utils/localAudioToSong';
import type { Song } from '../../utils/song';
import { playFromList } from '../../services/playFromList';
import { collectionSongs } from './collectionSongs';
import { styles } from './styles';

/** The phone's songs of one album, artist or folder, with a search of their titles, artists and albums. */
export function CollectionScreen({ navigation, route }: AppScreenProps<'Collection'>) {
  const { type, value, title } = route.params;
  const localAudioFiles = useLibraryStore((state) => state.localAudioFiles);
  const favoriteIds = useLibraryStore((state) => state.favoriteIds);
  const toggleFavorite = useLibraryStore((state) => state.toggleFavorite);
  const currentSong = usePlayerStore((state) => state.currentSong);

  const [searchText, setSearchText] = useState('');

  const songs = useMemo(
    () => collectionSongs(localAudioListToSongs(localAudioFiles), { type, value }, searchText),
    [localAudioFiles, type, value, searchText],
  );
  const favorites = useMemo(() => new Set(favoriteIds), [favoriteIds]);

  const openPlayer = (song: Song) => navigation.navigate('Player', { song });

  return (
    <SafeAreaView style={styles.safeArea} testID="collection-screen">
      <PlayerHeader title={title} onBack={() => navigation.goBack()} />
      <View style={styles.search}>
        <SearchBar value={searchText} onChangeText={setSearchText} />
      </View>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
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
            onPress={() => playFromList(songs, item, openPlayer, 'Collection playback failed:')}
            onFavoritePress={() => toggleFavorite(item.id)}
          />
        )}
        ListEmptyComponent={
          <View style={styles.empty}>
            <EmptyState title="Empty collection" message="No songs were found in this collection." />
          </View>
        }
      />
      {currentSong ? <MiniPlayer song={currentSong} onPress={() => openPlayer(currentSong)} /> : null}
    </SafeAreaView>
  );
}
