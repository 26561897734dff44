/*
 * Shows the library as four tabs, with one list on screen at a time. The open tab decides which
 * part of the library index is sorted, which sort choice applies and which FlatList is mounted.
 * The tabs, sort choices and artist options form one header that each list carries, so they scroll
 * with its content. Albums, artists and genres open their own pages, while a song starts playback
 * with the sorted songs as its queue. A null list means its data is not ready, which is kept
 * distinct from an empty one.
 */
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../../app/routes';
import { CategoryChip, EmptyState, NowPlayingBar, PlayerHeader } from '../../components';
import { useScreenFocus } from '../../components/a11y/useScreenFocus';
import { playFromList } from '../../services/playback/playFromList';
import { textColorsOf } from '../../theme/textColors';
import type { LibraryAlbum, LibraryArtist, LibraryGroup } from '../../utils/libraryIndex';
import {
  SORT_FIELDS,
  albumComparator,
  groupComparator,
  songComparator,
  type LibraryList,
} from '../../utils/libraryOrder';
import type { Song } from '../../utils/song';
import { ArtistNamesEditor } from './ArtistNamesEditor';
import { AlbumTile, GroupRow, songKey, useSongRows } from './LibraryParts';
import { SortChoices } from './SortChoices';
import { SongColumnHeaders } from '../../components/SongCard/SongColumnHeaders';
import { useDesktopLayout } from '../../services/platform/desktopLayout';
import { GridRow, gridListProps, SelectableGridContext } from '../../components/selection/GridRow';
import { useSelectsRows } from '../../components/selection/useSelectsRows';
import { useLibraryStyles } from './styles';
import { useLibraryIndex } from './useLibraryIndex';
import { useListSort, useSortedList } from './useSortedList';

/**
 * The tabs in display order. Each `list` value doubles as the name under which the tab's sort
 * choice is looked up.
 */
const TABS: readonly { list: LibraryList; label: string }[] = [
  { list: 'albums', label: 'Albums' },
  { list: 'artists', label: 'Artists' },
  { list: 'genres', label: 'Genres' },
  { list: 'songs', label: 'Songs' },
];

/**
 * An album is keyed by its index key rather than its title, since two artists can have albums of
 * the same title.
 */
const albumKey = (album: LibraryAlbum) => album.key;
/**
 * Groups have no separate key, so names must be unique within a list.
 */
const groupKey = (group: LibraryGroup) => group.name;
/**
 * These comparators live outside the component so that the sorting hook gets the same function on
 * every render.
 */
const compareSongs = (choice: Parameters<typeof songComparator>[0]) => songComparator(choice);
const compareAlbums = (choice: Parameters<typeof albumComparator>[0]) => albumComparator(choice);
const compareGroups = (choice: Parameters<typeof groupComparator>[0]) => groupComparator(choice);

/** The whole library by album, artist, genre or song, over every source together, each list sorted as chosen. */
export function MusicLibraryScreen({ navigation }: AppScreenProps<'Library'>) {
  const { styles, colors } = useLibraryStyles();
  const heading = useScreenFocus<Text>();
  const index = useLibraryIndex();
  const [tab, setTab] = useState<LibraryList>('albums');
  // Both artist options are held here rather than in the header, so they survive a visit to
  // another tab.
  const [allArtists, setAllArtists] = useState(false);
  const [editingNames, setEditingNames] = useState(false);
  // Follows the open tab, so changing the sort on Albums sets the choice for albums and not for
  // the other lists.
  const [sort, setSort] = useListSort(tab);
  const columns = useDesktopLayout();

  // By default the tab lists just those who are the album artist of something; a guest heard on
  // single tracks appears once "Show all artists" is on. Null is passed through while there is no
  // index.
  const artists = useMemo<LibraryArtist[] | null>(() => {
    if (!index) return null;
    return allArtists ? index.artists : index.artists.filter((artist) => artist.isAlbumArtist);
  }, [index, allArtists]);
  // Hooks must run in the same order on every render, so all four lists call the sorter, but the
  // closed tabs hand it null. With Genres open, albums, artists and songs are null and only the
  // genres are sorted.
  const albums = useSortedList(tab === 'albums' ? (index?.albums ?? null) : null, sort, compareAlbums);
  const artistList = useSortedList<LibraryGroup>(tab === 'artists' ? artists : null, sort, compareGroups);
  const genres = useSortedList<LibraryGroup>(
    tab === 'genres' ? (index?.genres ?? null) : null,
    sort,
    compareGroups,
  );
  const songs = useSortedList(tab === 'songs' ? (index?.songs ?? null) : null, sort, compareSongs);

  const openPlayer = useCallback((song: Song) => navigation.navigate('Player', { song }), [navigation]);
  // The queue is the whole song list in its current order, starting from the pressed song, so
  // playback carries on as the screen shows it.
  const playSong = useCallback(
    (song: Song) => playFromList(songs ?? [], song, openPlayer, 'Library playback failed:'),
    [songs, openPlayer],
  );
  // Called on every tab because a hook cannot be skipped; away from Songs it simply gets an empty
  // list.
  const renderSong = useSongRows(songs ?? [], playSong);
  const selects = useSelectsRows();
  // The route carries the title and album artist, not the key; the album page builds the key again
  // from these two.
  const openAlbum = useCallback(
    (album: LibraryAlbum) =>
      navigation.navigate('Album', { album: album.title, albumArtist: album.albumArtist }),
    [navigation],
  );
  const renderAlbum = useCallback<ListRenderItem<LibraryAlbum>>(
    ({ item }) => <AlbumTile album={item} onOpen={openAlbum} />,
    [openAlbum],
  );
  // Serves both the artist and genre tabs, so it depends on `tab`: with a stale one, pressing a
  // genre would open an artist page.
  const renderGroup = useCallback<ListRenderItem<LibraryGroup>>(
    ({ item }) => (
      <GroupRow
        group={item}
        onOpen={(group) => navigation.navigate(tab === 'genres' ? 'Genre' : 'Artist', { name: group.name })}
      />
    ),
    [navigation, tab],
  );

  // Built once per render and placed in whichever list is showing. The two artist options appear
  // on the Artists tab alone. Leaving that tab unmounts the name editor, so a half-typed name is
  // lost although the editor opens again on return.
  const head = (
    <View>
      <View style={styles.tabs} role="tablist">
        {TABS.map(({ list, label }) => (
          <Pressable
            key={list}
            role="tab"
            aria-selected={list === tab}
            accessibilityState={{ selected: list === tab }}
            onPress={() => setTab(list)}
            style={[styles.tab, list === tab && styles.tabSelected]}
          >
            <Text style={[styles.tabText, list === tab && styles.tabTextSelected]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <SortChoices list={tab} choice={sort} onChoose={setSort} />
      {tab === 'artists' ? (
        <View style={styles.toolbar}>
          <CategoryChip
            title="Show all artists"
            active={allArtists}
            colors={colors}
            onPress={() => setAllArtists((all) => !all)}
          />
          <CategoryChip
            title="Names kept whole"
            active={editingNames}
            colors={colors}
            onPress={() => setEditingNames((shown) => !shown)}
          />
        </View>
      ) : null}
      {tab === 'artists' && editingNames ? <ArtistNamesEditor /> : null}
    </View>
  );
  const empty = !index ? (
    <View style={styles.loading}>
      <ActivityIndicator
        size="large"
        color={textColorsOf(colors).accent}
        accessibilityLabel="Loading the library"
      />
    </View>
  ) : (
    <View style={styles.empty}>
      <EmptyState
        title="Nothing here yet"
        message="Songs of the catalogue, your downloads and this device's music show here."
        colors={colors}
      />
    </View>
  );

  // The lists have different keys so that changing tab mounts a new one. React Native does not
  // allow `numColumns` to change on a mounted FlatList, and going from the two-column albums to
  // the single-column artists would do that. The songs list sits in the selection context because
  // its rows can be selected, which is also why its header is wrapped in a GridRow. "Nothing here
  // yet" waits for a list that is not null, so it does not flash up during a sort.
  return (
    <SafeAreaView style={styles.screen} role="main" testID="music-library-screen">
      <PlayerHeader title="Library" onBack={() => navigation.goBack()} titleRef={heading} colors={colors} />
      {tab === 'albums' ? (
        <FlatList
          key="albums"
          style={styles.list}
          contentContainerStyle={[styles.listContent, styles.grid]}
          data={albums ?? []}
          numColumns={2}
          keyExtractor={albumKey}
          renderItem={renderAlbum}
          ListHeaderComponent={head}
          ListEmptyComponent={albums ? empty : null}
        />
      ) : tab === 'songs' ? (
        <SelectableGridContext.Provider value={selects}>
          <FlatList
            {...gridListProps(selects, 'Songs')}
            key="songs"
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={songs ?? []}
            keyExtractor={songKey}
            renderItem={renderSong}
            ListHeaderComponent={
              <>
                <GridRow>{head}</GridRow>
                {columns ? (
                  <SongColumnHeaders
                    sort={{ choice: sort, onChoose: setSort, fields: SORT_FIELDS.songs }}
                    actionCount={2}
                    colors={colors}
                  />
                ) : null}
              </>
            }
            ListEmptyComponent={songs ? <GridRow>{empty}</GridRow> : null}
          />
        </SelectableGridContext.Provider>
      ) : (
        <FlatList
          key={tab}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={(tab === 'artists' ? artistList : genres) ?? []}
          keyExtractor={groupKey}
          renderItem={renderGroup}
          ListHeaderComponent={head}
          ListEmptyComponent={(tab === 'artists' ? artistList : genres) ? empty : null}
        />
      )}
      <NowPlayingBar navigation={navigation} />
    </SafeAreaView>
  );
}
