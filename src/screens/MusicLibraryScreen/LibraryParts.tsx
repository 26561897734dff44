import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, Text, View, type ListRenderItem } from 'react-native';

import { EmptyState, SongCard } from '../../components';
import { useDesktopLayout } from '../../services/platform/desktopLayout';
import { NameSeparator } from '../../components/a11y/NameSeparator';
import { GridRow, gridListProps, SelectableGridContext } from '../../components/selection/GridRow';
import { useSelectableSongRows } from '../../components/selection/useSelectableSongRows';
import { useSelectsRows } from '../../components/selection/useSelectsRows';
import { useLibraryStore } from '../../store/libraryStore';
import { artworkImageSource } from '../../utils/artwork';
import { formatDuration } from '../../utils/formatDuration';
import type { LibraryAlbum, LibraryGroup } from '../../utils/libraryIndex';
import type { Song } from '../../utils/song';
import { useLibraryStyles } from './styles';
import { textColorsOf } from '../../theme/textColors';

/** A count of songs as the app writes it everywhere ("1 songs" too). */
export const songCountText = (count: number): string => `${count} songs`;

/** The second line of an album: its album artist and, where known, its year. */
export const albumLine = (album: LibraryAlbum): string =>
  album.year === undefined ? album.albumArtist : `${album.albumArtist} • ${album.year}`;

/** An album of the grid: its cover, title, album artist and year, one button named by them. */
export function AlbumTile({ album, onOpen }: { album: LibraryAlbum; onOpen: (album: LibraryAlbum) => void }) {
  const { styles } = useLibraryStyles();
  return (
    <Pressable
      style={({ pressed }) => [styles.tile, pressed && { opacity: 0.7 }]}
      onPress={() => onOpen(album)}
      accessibilityRole="button"
      testID="library-album"
    >
      <Image
        source={artworkImageSource(album.artwork)}
        style={{ width: '100%', aspectRatio: 1, borderRadius: 10 }}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        aria-hidden
      />
      <Text style={styles.tileTitle} numberOfLines={1}>
        {album.title}
      </Text>
      <NameSeparator />
      <Text style={styles.tileText} numberOfLines={1}>
        {albumLine(album)}
      </Text>
    </Pressable>
  );
}

/** An artist or genre of a list: its name and its count of songs, one button. */
export function GroupRow({ group, onOpen }: { group: LibraryGroup; onOpen: (group: LibraryGroup) => void }) {
  const { styles } = useLibraryStyles();
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && { opacity: 0.7 }]}
      onPress={() => onOpen(group)}
      accessibilityRole="button"
      testID="library-group"
    >
      <Text style={styles.rowTitle} numberOfLines={1}>
        {group.name}
      </Text>
      <NameSeparator />
      <Text style={styles.rowText} numberOfLines={1}>
        {`${songCountText(group.songs.length)} • ${formatDuration(group.durationMs)}`}
      </Text>
    </Pressable>
  );
}

/** Draws songs as the app's song rows, each playing `queueOf(song)` from itself when pressed. */
export function useSongRows(songs: readonly Song[], onPlay: (song: Song) => void): ListRenderItem<Song> {
  const { colors } = useLibraryStyles();
  // A wide window has the room for the album in a column of its own.
  const columns = useDesktopLayout();
  const toggleFavorite = useLibraryStore((state) => state.toggleFavorite);
  const downloadedSongs = useLibraryStore((state) => state.downloadedSongs);
  const { favorites, playingId, playRow, openRowMenu, selection } = useSelectableSongRows(songs, onPlay);
  const { selectedKeys, onSelect, dragItems } = selection;
  const downloaded = useMemo(() => new Set(downloadedSongs.map((song) => song.mediaId)), [downloadedSongs]);
  return useCallback<ListRenderItem<Song>>(
    ({ item }) => (
      <SongCard
        id={item.id}
        title={item.title}
        artist={item.artist}
        duration={item.duration}
        artwork={item.artwork}
        isFavorite={favorites.has(item.id)}
        isPlaying={item.id === playingId}
        isDownloaded={item.source === 'downloaded' || downloaded.has(item.mediaId)}
        sourceMark={item.source}
        colors={colors}
        onPress={playRow}
        onToggleFavorite={toggleFavorite}
        onMore={openRowMenu}
        onSelect={onSelect}
        isSelected={selectedKeys.has(item.id)}
        dragItems={dragItems}
        album={columns ? item.album : undefined}
      />
    ),
    [
      columns,
      favorites,
      playingId,
      downloaded,
      playRow,
      toggleFavorite,
      openRowMenu,
      onSelect,
      selectedKeys,
      colors,
      dragItems,
    ],
  );
}

export const songKey = (song: Song): string => song.id;

/** A section's heading inside a page ("Albums", "Songs", "Disc 2"). */
export function SectionTitle({ title, small = false }: { title: string; small?: boolean }) {
  const { styles } = useLibraryStyles();
  return (
    <GridRow>
      <View>
        <Text style={small ? styles.discTitle : styles.sectionTitle} role="heading" aria-level={2}>
          {title}
        </Text>
      </View>
    </GridRow>
  );
}

/**
 * The body of an album, artist or genre page: its list under `head` once found; a note that it is gone once
 * the library is indexed without it; a spinner while the library is being indexed.
 */
export function PageBody<Row extends { key: string }>({
  found,
  indexed,
  rows,
  renderRow,
  head,
  missing,
  loadingLabel,
}: {
  found: boolean;
  indexed: boolean;
  rows: readonly Row[];
  renderRow: ListRenderItem<Row>;
  head: React.ReactElement | null;
  missing: { title: string; message: string };
  loadingLabel: string;
}) {
  const { styles, colors } = useLibraryStyles();
  const selects = useSelectsRows();
  if (found) {
    return (
      <SelectableGridContext.Provider value={selects}>
        <FlatList
          {...gridListProps(selects, 'Songs')}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderRow}
          ListHeaderComponent={head ? <GridRow>{head}</GridRow> : null}
        />
      </SelectableGridContext.Provider>
    );
  }
  if (indexed) {
    return (
      <View style={styles.empty}>
        <EmptyState title={missing.title} message={missing.message} colors={colors} />
      </View>
    );
  }
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={textColorsOf(colors).accent} accessibilityLabel={loadingLabel} />
    </View>
  );
}
