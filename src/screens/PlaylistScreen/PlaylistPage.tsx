/*
 * Lays out one list of songs as a full page: title band on top, a scrolling list in the middle,
 * the now-playing bar fixed below. The caller supplies the rows and the way to key and draw them,
 * so the page never looks inside an item; it uses the playable songs only for its two play
 * buttons. Cover, name, buttons and any extra form are the list's header and scroll away with the
 * rows. A second component stands in for the page when the playlist can't be found, and stays
 * blank below its band until loading is over.
 */
import type { ReactElement, ReactNode, Ref } from 'react';
import { FlatList, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppNavigation } from '../../app/routes';
import { EmptyState, NowPlayingBar, PillButton, PlayerHeaderBand, PlaylistCover } from '../../components';
import { GridRow, gridListProps, SelectableGridContext } from '../../components/selection/GridRow';
import { currentAppTheme } from '../../theme/currentAppTheme';
import type { ArtworkRef, Song } from '../../utils/song';
import { playPlaylist, shufflePlayPlaylist } from './playPlaylist';
import { createStyles, type PlaylistStyles } from './styles';

/** The header's dark band reaches up to the top edge itself. */
const SIDES_AND_BOTTOM = ['left', 'right', 'bottom'] as const;

export type PlaylistPageProps<Item> = {
  navigation: AppNavigation;
  headingRef: Ref<Text>;
  name: string;
  /** "12 songs · 41:07". */
  meta: string;
  /** A line under the name saying what the list is. */
  description?: string;
  /**
   * Copied before it goes to the cover, so the caller's readonly array is left alone.
   */
  artworks: readonly ArtworkRef[];
  /** What Play and Shuffle play play, in order. */
  playable: readonly Song[];
  /** More buttons after Play and Shuffle play. */
  actions?: ReactNode;
  /** Drawn under the buttons (a name form). */
  below?: ReactNode;
  /**
   * May hold more than the playable songs: a song that is gone still has its row.
   */
  rows: readonly Item[];
  /**
   * Must be unique within the rows. A song can be in a playlist twice, so a song's id won't do.
   */
  rowKey: (item: Item) => string;
  renderRow: ListRenderItem<Item>;
  emptyTitle: string;
  emptyMessage: string;
  /** The rows select (the desktop layout): the list is then a grid of them. */
  selects?: boolean;
};

/** A page of songs played as one list: its cover, name, Play and Shuffle play, its buttons and its rows. */
export function PlaylistPage<Item>({
  navigation,
  headingRef,
  name,
  meta,
  description,
  artworks,
  playable,
  actions,
  below,
  rows,
  rowKey,
  renderRow,
  emptyTitle,
  emptyMessage,
  selects = false,
}: PlaylistPageProps<Item>): ReactElement {
  const { colors } = currentAppTheme();
  const styles = createStyles(colors);
  // Handed to both play helpers, which get the song to open from the list they are given.
  const openPlayer = (song: Song) => navigation.navigate('Player', { song });

  // An element, not a component defined here: a new component type on each render would remount
  // the header and lose what is typed in a form under the buttons.
  const header = (
    <View>
      <View style={styles.summary}>
        <PlaylistCover artworks={[...artworks]} size={72} />
        <View style={styles.summaryTexts}>
          <Text style={styles.summaryName} numberOfLines={2} role="heading" aria-level={2}>
            {name}
          </Text>
          <Text style={styles.summaryMeta}>{meta}</Text>
          {description ? <Text style={styles.summaryMeta}>{description}</Text> : null}
        </View>
      </View>
      <View style={styles.buttons}>
        <PillButton
          label="Play"
          accessibilityLabel="Play playlist"
          primary
          disabled={playable.length === 0}
          onPress={() => playPlaylist(playable, openPlayer)}
        />
        <PillButton
          label="Shuffle play"
          disabled={playable.length === 0}
          onPress={() => void shufflePlayPlaylist(playable, openPlayer)}
        />
        {actions}
      </View>
      {below}
    </View>
  );

  // The same flag goes to the list's props and to the context, so the list and its GridRow
  // wrappers agree on whether this is a grid. Header and empty note are wrapped for that reason.
  // Taps are "handled" so that a button in the name form works on the first press while the
  // keyboard is open.
  return (
    <SafeAreaView style={styles.safeArea} edges={SIDES_AND_BOTTOM} role="main" testID="playlist-screen">
      <PlayerHeaderBand title="Playlist" onBack={() => navigation.goBack()} titleRef={headingRef} />
      <SelectableGridContext.Provider value={selects}>
        <FlatList
          {...gridListProps(selects, name)}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={rows}
          keyExtractor={rowKey}
          ListHeaderComponent={<GridRow>{header}</GridRow>}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={
            <GridRow>
              <EmptyState colors={colors} title={emptyTitle} message={emptyMessage} />
            </GridRow>
          }
          renderItem={renderRow}
        />
      </SelectableGridContext.Provider>
      <NowPlayingBar navigation={navigation} />
    </SafeAreaView>
  );
}

/** The not-found page of a playlist address. */
export function PlaylistNotFound({
  navigation,
  headingRef,
  isHydrated,
}: {
  navigation: AppNavigation;
  headingRef: Ref<Text>;
  /**
   * False while the saved playlists are still loading; a missing playlist then proves nothing, so
   * no "not found" note is shown.
   */
  isHydrated: boolean;
}): ReactElement {
  const { colors } = currentAppTheme();
  const styles: PlaylistStyles = createStyles(colors);
  return (
    <SafeAreaView style={styles.safeArea} edges={SIDES_AND_BOTTOM} role="main" testID="playlist-screen">
      <PlayerHeaderBand title="Playlist" onBack={() => navigation.goBack()} titleRef={headingRef} />
      {isHydrated ? (
        <EmptyState
          colors={colors}
          title="Playlist not found"
          message="It may have been deleted."
          actionLabel="All playlists"
          onAction={() => navigation.navigate('Playlists')}
        />
      ) : null}
    </SafeAreaView>
  );
}
