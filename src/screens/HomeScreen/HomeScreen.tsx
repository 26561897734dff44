import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRoute, type RouteProp } from '@react-navigation/native';

import { useAppNavigation, type RootStackParamList } from '../../app/routes';
import { AppHeader, CategoryChip, EmptyState, NowPlayingBar, SongCard } from '../../components';
import { forEachLibrarySong } from '../../utils/libraryIndex';
import { newestKeeper } from '../../utils/libraryOrder';
import { useScreenFocus } from '../../components/a11y/useScreenFocus';
import {
  downloadsInFlight,
  fileNameForSong,
  subscribeToDownloadProgress,
  subscribeToDownloadsInFlight,
} from '../../services/downloads/downloadManager';
import { useAuthStore } from '../../store/authStore';
import { useLibraryStore } from '../../store/libraryStore';
import { usePlayerStore } from '../../store/playerStore';
import { useSongMenuStore } from '../../store/songMenuStore';
import { currentAppTheme } from '../../theme/currentAppTheme';
import { localAudioListToSongs } from '../../utils/localAudioToSong';
import { downloadedMediaIds } from '../../utils/downloadedSongs';
import type { Song } from '../../utils/song';
import { prepareSongSearch } from '../../utils/songSearch';
import { useStableCallback } from '../../utils/useStableCallback';
import { GridRow, gridListProps, SelectableGridContext } from '../../components/selection/GridRow';
import { useFollowListRows, useRowSelection } from '../../components/selection/useRowSelection';
import {
  buildHomeFeed,
  createHomeFeedBuilder,
  type HomeFeedInput,
  DEFAULT_HOME_CATEGORY,
  feedCategoryOf,
  feedLookup,
  feedSongCount,
  HOME_CATEGORIES,
  type FeedCategory,
  type FeedItem,
  type FeedSection,
  type HomeCategory,
} from './homeFeed';
import { homeEmptyView } from './homeEmptyView';
import { HomeSearchField } from './HomeSearchField';
import { createTypingFlag, HomeRecentlyAdded } from './HomeRecentlyAdded';
import { HomeSectionHeader } from './HomeSectionHeader';
import { deviceWord } from '../../services/platform/platform';
import { runLibraryRefresh } from '../../services/library/libraryRefresh';
import { playFromList } from '../../services/playback/playFromList';
import { startSongDownload, type DownloadTracker } from '../../services/downloads/songDownload';
import { createStyles, REFRESH_INDICATOR_COLOR } from './styles';

const NO_PROGRESS: ReadonlyMap<string, number> = new Map();
/**
 * One shared array, because a fresh `[]` on each draw would count as a changed dependency and
 * rebuild the feed every time.
 */
const NO_IDS: string[] = [];

const keyOfItem = (item: FeedItem): string => item.id;
// Rows are drawn two screens above and below the one shown (the list's default is ten): a search or a new
// list then draws a fifth of the rows, and a fast scroll still finds them drawn.
const HOME_LIST_WINDOW = 5;
// After a search or a new list, the list measures the rows it drew and draws or drops the rows around them,
// a step at a time, each step waiting this long (the list's default is 50 ms): a frame, so that the list has
// settled within a few frames of the result instead of a tenth of a second later.
const HOME_LIST_SETTLE_MS = 16;
const refreshLibrary = (): void => void runLibraryRefresh('pull');
const loadLibrary = (): void => void runLibraryRefresh('first-load');

/** The main screen: the whole library as one list of sections, with search, categories and the mini player. */
export function HomeScreen() {
  const navigation = useAppNavigation();
  const theme = currentAppTheme();
  const heading = useScreenFocus<Text>();
  const styles = useMemo(() => createStyles(theme.colors), [theme.colors]);

  const localAudioFiles = useLibraryStore((state) => state.localAudioFiles);
  const remoteSongs = useLibraryStore((state) => state.remoteSongs);
  const downloadedSongs = useLibraryStore((state) => state.downloadedSongs);
  const isRemoteCache = useLibraryStore((state) => state.isRemoteCache);
  const isLoading = useLibraryStore((state) => state.isLoading);
  const isRefreshing = useLibraryStore((state) => state.isRefreshing);
  const error = useLibraryStore((state) => state.error);
  const favoriteIds = useLibraryStore((state) => state.favoriteIds);
  const recentIds = useLibraryStore((state) => state.recentIds);
  const toggleFavorite = useLibraryStore((state) => state.toggleFavorite);
  const userName = useAuthStore((state) => state.session?.user.name);
  const playingId = usePlayerStore((state) => state.currentSong?.id);

  // The sidebar of a wide window opens Home on one of its lists; the chips then keep the address in step.
  const requestedList = feedCategoryOf(useRoute<RouteProp<RootStackParamList, 'Home'>>().params?.list);
  const [category, setCategory] = useState<FeedCategory>(requestedList ?? DEFAULT_HOME_CATEGORY);
  const [shownRequest, setShownRequest] = useState(requestedList);
  if (requestedList !== shownRequest) {
    setShownRequest(requestedList);
    if (requestedList) setCategory(requestedList);
  }
  // The field keeps the text it shows; the list's search text follows it in a transition.
  const [listSearchText, setListSearchText] = useState('');
  const [downloadProgress, setDownloadProgress] = useState<ReadonlyMap<string, number>>(NO_PROGRESS);

  const localSongs = useMemo(() => localAudioListToSongs(localAudioFiles), [localAudioFiles]);
  // The feed reads the favourites only under "Favorites" and the recent list only under "Recent": elsewhere a
  // favourite toggle or a song started does not build the whole list again.
  const feedFavoriteIds = category === 'favorites' ? favoriteIds : NO_IDS;
  const feedRecentIds = category === 'recent' ? recentIds : NO_IDS;
  // A new catalogue changes the feed built before where it can, instead of building the whole list again.
  // Whole builds go through the feed module's own export, where the screen's tests count them.
  const feedOf = useMemo(() => createHomeFeedBuilder((input) => buildHomeFeed(input)), []);
  const feed = useMemo(() => {
    const input: HomeFeedInput = {
      category,
      searchText: listSearchText,
      remoteSongs,
      localSongs,
      downloadedSongs,
      isRemoteCache,
      favoriteIds: feedFavoriteIds,
      recentIds: feedRecentIds,
      deviceWord,
    };
    return feedOf(input);
  }, [
    feedOf,
    category,
    listSearchText,
    downloadedSongs,
    feedFavoriteIds,
    isRemoteCache,
    localSongs,
    feedRecentIds,
    remoteSongs,
  ]);
  const lookup = useMemo(() => feedLookup(feed), [feed]);
  const downloadedIds = useMemo(() => downloadedMediaIds(downloadedSongs), [downloadedSongs]);
  const favoriteSet = useMemo(() => new Set(favoriteIds), [favoriteIds]);
  const downloadingMediaIds = useSyncExternalStore(subscribeToDownloadsInFlight, downloadsInFlight);

  // The searched texts of new lists are made between draws, so that the first keystroke finds them made.
  useEffect(() => {
    const stopLocale = prepareSongSearch([remoteSongs, localSongs, downloadedSongs], ['locale']);
    // The Offline library searches the phone's songs the plain way.
    const stopPlain = prepareSongSearch([localSongs], ['plain']);
    return () => {
      stopLocale();
      stopPlain();
    };
  }, [remoteSongs, localSongs, downloadedSongs]);

  useEffect(() => {
    void useLibraryStore.getState().hydratePreferences();
    void runLibraryRefresh('first-load');
    return subscribeToDownloadProgress(({ fileName, progress }) =>
      setDownloadProgress((table) => new Map(table).set(fileName, progress)),
    );
  }, []);

  const tracker = useMemo<DownloadTracker>(
    () => ({
      ended: (song) => {
        const fileName = fileNameForSong(song);
        setDownloadProgress((table) => {
          if (!table.has(fileName)) return table;
          const next = new Map(table);
          next.delete(fileName);
          return next;
        });
      },
    }),
    [],
  );

  const openPlayer = useCallback((song: Song) => navigation.navigate('Player', { song }), [navigation]);
  const selectCategory = useCallback(
    (key: HomeCategory) => {
      if (key === 'offline') {
        navigation.navigate('Offline');
        return;
      }
      setCategory(key);
      if (requestedList) navigation.setParams({ list: key });
    },
    [navigation, requestedList],
  );
  const play = useCallback(
    (song: Song, section: FeedSection) =>
      playFromList(lookup.sectionSongs()[section], song, openPlayer, 'Unable to start selected song:'),
    [openPlayer, lookup],
  );
  const download = useCallback(
    (song: Song) => void startSongDownload(song, downloadedSongs, downloadedIds, tracker),
    [downloadedSongs, downloadedIds, tracker],
  );
  // The rows take handlers that find their song by id, so that they keep their props from draw to draw.
  const playRow = useStableCallback((id: string) => {
    const row = lookup.rowOf(id);
    if (row) play(row.song, row.section);
  });
  const downloadRow = useStableCallback((id: string) => {
    const row = lookup.rowOf(id);
    if (row) download(row.song);
  });
  // The rows in the order shown, across the sections, for a Shift-click range.
  const selectableRows = () =>
    feed.flatMap((item) => (item.kind === 'section' ? [] : [{ key: item.song.id, song: item.song }]));
  const selection = useRowSelection('home', selectableRows);
  useFollowListRows('home', selectableRows, feed);
  const { selectedKeys, onSelect, dragItems } = selection;
  const openRowMenu = useStableCallback((id: string) => {
    const row = lookup.rowOf(id);
    if (row) selection.openMenu(id, () => useSongMenuStore.getState().openSongMenu(row.song));
  });

  const renderItem = useCallback<ListRenderItem<FeedItem>>(
    ({ item }) => {
      if (item.kind === 'section') {
        return (
          <GridRow>
            <HomeSectionHeader
              section={item.section}
              title={item.title}
              subtitle={item.subtitle}
              styles={styles}
            />
          </GridRow>
        );
      }
      const { song, section } = item;
      return (
        <SongCard
          id={song.id}
          title={song.title}
          artist={song.artist}
          duration={song.duration}
          artwork={song.artwork}
          isFavorite={favoriteSet.has(song.id)}
          isPlaying={song.id === playingId}
          onToggleFavorite={toggleFavorite}
          onPress={playRow}
          onDownload={section === 'online' ? downloadRow : undefined}
          onMore={openRowMenu}
          onSelect={onSelect}
          isSelected={selectedKeys.has(song.id)}
          dragItems={dragItems}
          album={selection.selects ? song.album : undefined}
          isDownloaded={section === 'downloads' || downloadedIds.has(song.mediaId)}
          isDownloading={section === 'online' && downloadingMediaIds.has(song.mediaId)}
          downloadProgress={
            downloadProgress.size > 0 ? downloadProgress.get(fileNameForSong(song)) : undefined
          }
        />
      );
    },
    [
      selection.selects,
      favoriteSet,
      toggleFavorite,
      playRow,
      downloadRow,
      openRowMenu,
      playingId,
      downloadedIds,
      downloadingMediaIds,
      downloadProgress,
      styles,
      onSelect,
      selectedKeys,
      dragItems,
    ],
  );

  const emptyView = homeEmptyView({ isLoading, error, searchText: listSearchText, category });
  const emptyKey =
    emptyView.kind === 'loading' ? 'loading' : `${emptyView.kind}:${emptyView.title}:${emptyView.message}`;
  // The list's own props keep their identity from draw to draw, so a keystroke redraws no mounted row.
  const empty = useMemo(
    () =>
      emptyView.kind === 'loading' ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={theme.colors.primary} testID="home-loading" />
        </View>
      ) : (
        <View style={styles.empty}>
          <EmptyState
            title={emptyView.title}
            message={emptyView.message}
            actionLabel={emptyView.kind === 'unavailable' ? emptyView.actionLabel : undefined}
            onAction={emptyView.kind === 'unavailable' ? loadLibrary : undefined}
            colors={theme.colors}
          />
        </View>
      ),
    // The view is known by its key: a new record of the same words is the same view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [emptyKey, styles, theme.colors],
  );

  const subtitle = `${remoteSongs.length} online • ${localSongs.length} local • ${downloadedSongs.length} downloads`;
  const openProfile = useCallback(() => navigation.navigate('Profile'), [navigation]);
  const openPlaylists = useCallback(() => navigation.navigate('Playlists'), [navigation]);
  const openLibrary = useCallback(() => navigation.navigate('Library'), [navigation]);
  // "Recently added" stands above the whole library, not above what a search finds: it goes with the
  // keystroke that starts a search, drawn by itself so that the list's header is not drawn again.
  const typing = useMemo(() => createTypingFlag(), []);
  const newest = useMemo(() => {
    const keeper = newestKeeper();
    forEachLibrarySong({ remoteSongs, localSongs, downloadedSongs }, keeper.offer);
    return keeper.songs;
  }, [remoteSongs, localSongs, downloadedSongs]);
  const playNewest = useCallback(
    (song: Song) => playFromList(newest, song, openPlayer, 'Unable to start selected song:'),
    [newest, openPlayer],
  );
  const head = useMemo(
    () => (
      <View style={styles.listHead}>
        <AppHeader
          title="Ostrevy"
          subtitle={subtitle}
          userName={userName}
          onRefresh={refreshLibrary}
          refreshing={isRefreshing}
          onProfilePress={openProfile}
          titleRef={heading}
        />
        <View style={styles.searchSpacing}>
          <HomeSearchField onSearch={setListSearchText} onTypingChange={typing.set} />
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          keyboardShouldPersistTaps="handled"
        >
          {HOME_CATEGORIES.map(({ key, label }) => (
            <CategoryChip
              key={key}
              title={label}
              active={key === category}
              onPress={() => selectCategory(key)}
            />
          ))}
          <CategoryChip title="Playlists" onPress={openPlaylists} />
          <CategoryChip title="Library" onPress={openLibrary} />
        </ScrollView>
        {category === 'all' ? (
          <HomeRecentlyAdded typing={typing} songs={newest} onPlay={playNewest} colors={theme.colors} />
        ) : null}
      </View>
    ),
    [
      styles,
      subtitle,
      userName,
      isRefreshing,
      openProfile,
      heading,
      category,
      selectCategory,
      openPlaylists,
      openLibrary,
      newest,
      playNewest,
      typing,
      theme.colors,
    ],
  );
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={isRefreshing}
        onRefresh={refreshLibrary}
        colors={[REFRESH_INDICATOR_COLOR]}
        tintColor={REFRESH_INDICATOR_COLOR}
      />
    ),
    [isRefreshing],
  );

  return (
    <SafeAreaView style={styles.screen} role="main" testID="home-screen">
      <SelectableGridContext.Provider value={selection.selects}>
        <FlatList
          {...gridListProps(selection.selects, 'Songs')}
          style={styles.list}
          data={feed}
          keyExtractor={keyOfItem}
          renderItem={renderItem}
          ListHeaderComponent={<GridRow>{head}</GridRow>}
          ListEmptyComponent={<GridRow>{empty}</GridRow>}
          contentContainerStyle={styles.listContent}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
          windowSize={HOME_LIST_WINDOW}
          updateCellsBatchingPeriod={HOME_LIST_SETTLE_MS}
        />
      </SelectableGridContext.Provider>
      {/* Unseen, for screen readers: how many songs the search found, told once the list has followed. */}
      <Text
        style={styles.unseen}
        role="status"
        aria-live="polite"
        accessibilityLiveRegion="polite"
        testID="home-search-count"
      >
        {listSearchText.trim() === '' ? '' : `${feedSongCount(feed)} songs found`}
      </Text>
      <NowPlayingBar navigation={navigation} />
    </SafeAreaView>
  );
}
