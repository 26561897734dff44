/*
 * Draws the page shared by artists and genres; the caller supplies the kind and the function that
 * finds the group in the library index. The group's album keys are resolved to albums and its
 * songs sorted by the user's choice, then both are flattened into one list of typed rows for
 * PageBody. The sorted songs are also the playback queue, so playing follows the order on screen.
 * Changing the sort therefore rebuilds the rows and the play callback together.
 */
import { useCallback, useMemo } from 'react';
import { Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppNavigation } from '../../app/routes';
import { NowPlayingBar, PillButton, PlayerHeader } from '../../components';
import { useScreenFocus } from '../../components/a11y/useScreenFocus';
import { playFromList } from '../../services/playback/playFromList';
import type { LibraryAlbum, LibraryGroup, LibraryIndex } from '../../utils/libraryIndex';
import { SORT_FIELDS, songComparator } from '../../utils/libraryOrder';
import type { Song } from '../../utils/song';
import { AlbumTile, PageBody, SectionTitle, songCountText, useSongRows } from './LibraryParts';
import { shufflePlay } from './shufflePlay';
import { GridRow } from '../../components/selection/GridRow';
import { SortChoices } from './SortChoices';
import { SongColumnHeaders } from '../../components/SongCard/SongColumnHeaders';
import { useDesktopLayout } from '../../services/platform/desktopLayout';
import { useLibraryStyles } from './styles';
import { useLibraryIndex } from './useLibraryIndex';
import { useListSort, useSortedList } from './useSortedList';

/**
 * One shared array, so that renders without sorted songs keep the same reference and do not
 * rebuild the callbacks and rows that depend on it.
 */
const NO_SONGS: Song[] = [];

/**
 * A line of the page, told apart by `kind`. An `albums` row holds a pair, whose second place is
 * null when the number of albums is odd.
 */
type PageRow =
  | { kind: 'title'; key: string; title: string }
  | { kind: 'albums'; key: string; albums: [LibraryAlbum, LibraryAlbum | null] }
  | { kind: 'sort'; key: string }
  | { kind: 'song'; key: string; song: Song };

/**
 * Kept outside the component so that the sorting hook receives the same function on every render.
 */
const compareSongs = (choice: Parameters<typeof songComparator>[0]) => songComparator(choice);

/** An artist's or a genre's page: its albums (two to a row), then its songs in the order the user chose. */
export function GroupPage({
  navigation,
  name,
  kind,
  groupOf,
}: {
  navigation: AppNavigation;
  name: string;
  kind: 'artist' | 'genre';
  groupOf: (index: LibraryIndex, name: string) => LibraryGroup | undefined;
}) {
  const { styles, colors } = useLibraryStyles();
  const heading = useScreenFocus<Text>();
  const index = useLibraryIndex();
  // Undefined both while the index is missing and when the name is unknown; PageBody is given
  // `indexed` to tell the two apart.
  const group = index ? groupOf(index, name) : undefined;
  // Names the list whose sort choice and sortable fields apply here, so artist pages and genre
  // pages each use their own.
  const list = kind === 'artist' ? 'artistSongs' : 'genreSongs';
  const [sort, setSort] = useListSort(list);
  const columns = useDesktopLayout();
  // Empty for the moment a new sort takes, rather than a moment in the wrong order.
  const songs = useSortedList(group?.songs ?? null, sort, compareSongs) ?? NO_SONGS;
  // The group holds keys rather than albums. A key the index cannot resolve is left out instead of
  // leaving a gap in the grid.
  const albums = useMemo(
    () =>
      group && index
        ? group.albumKeys
            .map((key) => index.albumByKey.get(key))
            .filter((album): album is LibraryAlbum => !!album)
        : [],
    [group, index],
  );

  const openPlayer = useCallback((song: Song) => navigation.navigate('Player', { song }), [navigation]);
  const play = useCallback(
    (song: Song) => playFromList(songs, song, openPlayer, 'Library playback failed:'),
    [songs, openPlayer],
  );
  const renderSong = useSongRows(songs, play);
  const openAlbum = useCallback(
    (album: LibraryAlbum) =>
      navigation.navigate('Album', { album: album.title, albumArtist: album.albumArtist }),
    [navigation],
  );
  // The Songs title and the sort row go in even when `songs` is empty, so the sort controls stay
  // in place while a new order is worked out.
  const rows = useMemo<PageRow[]>(() => {
    const list: PageRow[] = [];
    if (albums.length > 0) list.push({ kind: 'title', key: 'albums-title', title: 'Albums' });
    // Pairs the albums: three of them give the rows [0, 1] and [2, null]. The first album's key
    // names the row.
    for (let at = 0; at < albums.length; at += 2) {
      list.push({
        kind: 'albums',
        key: `albums-${albums[at].key}`,
        albums: [albums[at], albums[at + 1] ?? null],
      });
    }
    list.push({ kind: 'title', key: 'songs-title', title: 'Songs' });
    list.push({ kind: 'sort', key: 'songs-sort' });
    for (const song of songs) list.push({ kind: 'song', key: song.id, song });
    return list;
  }, [albums, songs]);
  // The sort choice and layout are dependencies because the sort row draws them; without them it
  // would go on showing the old choice.
  const renderRow = useCallback<ListRenderItem<PageRow>>(
    (info) => {
      const row = info.item;
      if (row.kind === 'title') return <SectionTitle title={row.title} />;
      if (row.kind === 'sort')
        return (
          <>
            <GridRow>
              <SortChoices list={list} choice={sort} onChoose={setSort} />
            </GridRow>
            {columns ? (
              <SongColumnHeaders
                sort={{ choice: sort, onChoose: setSort, fields: SORT_FIELDS[list] }}
                actionCount={2}
                colors={colors}
              />
            ) : null}
          </>
        );
      // An empty tile takes the second place when an album has no partner, so the row still has
      // two cells.
      if (row.kind === 'albums') {
        return (
          <GridRow>
            <View style={[styles.grid, { flexDirection: 'row' }]}>
              <AlbumTile album={row.albums[0]} onOpen={openAlbum} />
              {row.albums[1] ? (
                <AlbumTile album={row.albums[1]} onOpen={openAlbum} />
              ) : (
                <View style={styles.tile} />
              )}
            </View>
          </GridRow>
        );
      }
      // The other kinds have returned by now, so this row holds a song.
      return renderSong({ ...info, item: row.song });
    },
    [renderSong, openAlbum, list, sort, setSort, styles, columns, colors],
  );

  // The count comes from the group, not from the sorted list, so it does not drop to 0 during a
  // sort. Play does nothing while that list is empty.
  const head = group ? (
    <View style={styles.pageHead}>
      <Text style={styles.pageText}>
        {`${kind === 'artist' ? 'Artist' : 'Genre'} • ${songCountText(group.songs.length)}`}
      </Text>
      <View style={styles.pageButtons}>
        <PillButton label="Play" primary onPress={() => songs[0] && play(songs[0])} />
        <PillButton label="Shuffle play" onPress={() => void shufflePlay(songs, openPlayer)} />
      </View>
    </View>
  ) : null;

  return (
    <SafeAreaView style={styles.screen} role="main" testID={`${kind}-screen`}>
      <PlayerHeader title={name} onBack={() => navigation.goBack()} titleRef={heading} colors={colors} />
      <PageBody
        found={Boolean(group)}
        indexed={index !== null}
        rows={rows}
        renderRow={renderRow}
        head={head}
        missing={{
          title: kind === 'artist' ? 'Artist not found' : 'Genre not found',
          message: 'Nothing of this name is in the library now.',
        }}
        loadingLabel="Loading the library"
      />
      <NowPlayingBar navigation={navigation} />
    </SafeAreaView>
  );
}
