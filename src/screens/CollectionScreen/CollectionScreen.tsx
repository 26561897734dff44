/*
 * Turns the phone files held in the library store into the rows of one collection and plays from
 * them. The route's params fix the collection and the search text narrows it. The filtered array
 * then serves twice: as the rows of the list and as the list handed to playFromList on a press. A
 * search therefore changes both together, possibly a render later than the text in the field.
 */
import { useMemo, useState, useDeferredValue } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../../app/routes';
import { EmptyState, NowPlayingBar, PlayerHeader, SearchBar } from '../../components';
import { useLibraryStore } from '../../store/libraryStore';
import { localAudioListToSongs } from '../../utils/localAudioToSong';
import type { Song } from '../../utils/song';
import { playFromList } from '../../services/playback/playFromList';
import { LocalSongList } from '../LibraryScreen/LocalSongList';
import { collectionSongs } from './collectionSongs';
import { styles } from './styles';
import { useScreenFocus } from '../../components/a11y/useScreenFocus';

/** The phone's songs of one album, artist or folder, with a search of their titles, artists and albums. */
export function CollectionScreen({ navigation, route }: AppScreenProps<'Collection'>) {
  const { type, value, title } = route.params;
  const heading = useScreenFocus<Text>();
  const localAudioFiles = useLibraryStore((state) => state.localAudioFiles);

  const [searchText, setSearchText] = useState('');
  // The field shows each keystroke at once; the list follows in a render that gives way to the next one.
  const listSearchText = useDeferredValue(searchText);

  // When the search comes down to an empty query, collectionSongs returns the very array it keeps
  // for this list and collection. Treat the result as read-only: sorting or trimming it in place
  // would also change what a later call gets back.
  const songs = useMemo(
    () => collectionSongs(localAudioListToSongs(localAudioFiles), { type, value }, listSearchText),
    [localAudioFiles, type, value, listSearchText],
  );

  // Passed to playFromList as a callback, so a row press does not navigate by itself.
  const openPlayer = (song: Song) => navigation.navigate('Player', { song });

  return (
    <SafeAreaView style={styles.safeArea} role="main" testID="collection-screen">
      <PlayerHeader title={title} onBack={() => navigation.goBack()} titleRef={heading} />
      <View style={styles.search}>
        <SearchBar value={searchText} onChangeText={setSearchText} />
      </View>
      <LocalSongList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        songs={songs}
        onPlay={(song) => playFromList(songs, song, openPlayer, 'Collection playback failed:')}
        empty={
          <View style={styles.empty}>
            <EmptyState title="Empty collection" message="No songs were found in this collection." />
          </View>
        }
      />
      <NowPlayingBar navigation={navigation} />
    </SafeAreaView>
  );
}
