import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../../app/routes';
import { EmptyState, NowPlayingBar, PlayerHeader, SearchBar } from '../../components';
import { canChooseMusicFolders } from '../../services/library/musicFolders';
import { useLibraryStore } from '../../store/libraryStore';
import { usePlaylistStore } from '../../store/playlistStore';
import { currentAppTheme } from '../../theme/currentAppTheme';
import { localAudioListToSongs } from '../../utils/localAudioToSong';
import type { Song } from '../../utils/song';
import { collectionSongs } from '../CollectionScreen/collectionSongs';
import { GroupRow } from './GroupRow';
import {
  filterLibrarySongs,
  libraryGroups,
  prepareLibraryGroups,
  type LibraryGroup,
  type LibraryGrouping,
} from './libraryGroups';
import { deviceMusicAction, NO_DEVICE_MUSIC_TITLE } from './deviceMusicAction';
import { LibraryTabs } from './LibraryTabs';
import { LocalSongList } from './LocalSongList';
import { MusicFolderList } from './MusicFolderList';
import { playFromList } from '../../services/playback/playFromList';
import { createStyles } from './styles';
import { useScreenFocus } from '../../components/a11y/useScreenFocus';

const GROUP_KIND = { album: 'Album', artist: 'Artist', folder: 'Folder' } as const;

/** The phone's own songs as one list or grouped by album, artist or folder, with one search for all tabs. */
export function LibraryScreen({ navigation }: AppScreenProps<'Offline'>) {
  const { colors } = currentAppTheme();
  const styles = createStyles(colors);
  const heading = useScreenFocus<Text>();
  const localAudioFiles = useLibraryStore((state) => state.localAudioFiles);
  const isLoading = useLibraryStore((state) => state.isLoading);

  const { top } = useSafeAreaInsets();

  const [tab, setTab] = useState<LibraryGrouping>('song');
  const [searchText, setSearchText] = useState('');
  // The field shows each keystroke at once; the lists follow in a render that gives way to the next one.
  const listSearchText = useDeferredValue(searchText);

  const songs = useMemo(() => localAudioListToSongs(localAudioFiles), [localAudioFiles]);
  // The album, artist and folder groups are counted between draws, ready before a tab is opened.
  useEffect(() => prepareLibraryGroups(songs), [songs]);
  const filteredSongs = useMemo(() => filterLibrarySongs(songs, listSearchText), [songs, listSearchText]);
  const groups = useMemo(
    () => (tab === 'song' ? [] : libraryGroups(songs, tab, listSearchText)),
    [songs, tab, listSearchText],
  );

  const openPlayer = (song: Song) => navigation.navigate('Player', { song });

  // With no songs of this device at all, the list says how to get some; a search that finds none stays blank,
  // and so does the list while the library's first load (which brings the kept songs) runs.
  const action = deviceMusicAction(canChooseMusicFolders);
  const noMusic =
    songs.length === 0 && !isLoading ? (
      <View style={styles.empty}>
        <EmptyState
          title={NO_DEVICE_MUSIC_TITLE}
          message={action.message}
          actionLabel={action.actionLabel}
          onAction={() => void action.run()}
          colors={colors}
        />
      </View>
    ) : undefined;

  const playSong = (song: Song) => {
    const queue = filteredSongs.length > 0 ? filteredSongs : [song];
    playFromList(queue, song, openPlayer, 'Unable to start offline song:');
  };

  const openGroup = (group: LibraryGroup) => {
    if (tab === 'song') return;
    navigation.navigate('Collection', { type: tab, value: group.name, title: group.name });
  };

  const addGroupToPlaylist = (group: LibraryGroup) => {
    if (tab === 'song') return;
    usePlaylistStore
      .getState()
      .requestAddToPlaylist(
        collectionSongs(songs, { type: tab, value: group.name }, ''),
        `${GROUP_KIND[tab]} ${group.name}`,
      );
  };

  return (
    <SafeAreaView
      style={styles.safeArea}
      edges={['left', 'right', 'bottom']}
      role="main"
      testID="offline-library"
    >
      {/* The kit's header keeps its dark look in both themes, so it sits on a dark band up to the top edge. */}
      <View style={[styles.headerBand, { paddingTop: top }]} testID="offline-library-header">
        <PlayerHeader title="Offline Library" onBack={() => navigation.goBack()} titleRef={heading} />
      </View>
      {canChooseMusicFolders ? <MusicFolderList styles={styles} /> : null}
      <LibraryTabs selected={tab} onSelect={setTab} styles={styles} />
      <SearchBar value={searchText} onChangeText={setSearchText} />
      {tab === 'song' ? (
        <LocalSongList
          key="song"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          songs={filteredSongs}
          onPlay={playSong}
          empty={noMusic}
        />
      ) : (
        <FlatList
          key={tab}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={groups}
          keyExtractor={(group) => group.name}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <GroupRow
              group={item}
              grouping={tab}
              onPress={() => openGroup(item)}
              onAddToPlaylist={() => addGroupToPlaylist(item)}
              styles={styles}
            />
          )}
          ListEmptyComponent={noMusic}
        />
      )}
      <NowPlayingBar navigation={navigation} />
    </SafeAreaView>
  );
}
