import { Fragment, memo, useId, useRef } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useDragSource, type DragItems } from '../../services/platform/dragAndDrop';
import { secondaryPressProps } from '../../services/platform/platform';
import { darkColors, type Palette } from '../../theme/palettes';
import { textColorsOf } from '../../theme/textColors';
import type { ArtworkRef, SongSource } from '../../utils/song';
import { targetSlop } from '../a11y/targetSize';
import { SOURCE_NAMES, SourceBadge } from '../SourceBadge/SourceBadge';
import { ACTION_HEIGHT, ACTION_WIDTH, MAIN_BUTTON_MARGIN, stylesFor, type SongCardStyles } from './styles';
import { NameSeparator } from '../a11y/NameSeparator';
import { SongCover } from './SongCover';
import { useRovingFocus } from '../a11y/useRovingFocus';
import { GridCell } from '../selection/GridRow';
import { rowPressIntent, type RowPressEvent, type SelectKind } from '../../utils/rowSelection';

// Each button's area grows to 48 × 48. Side by side, a grown edge reaches only into the empty margin of the
// neighbour's drawn box, never over its glyph.
const ACTION_SLOP = targetSlop(ACTION_WIDTH, ACTION_HEIGHT);

/** A press on one row, told by the song's id, so that one handler serves every row of a list. */
export type SongRowAction = (id: string) => void;

export type SongCardProps = {
  /** The song's id, handed to every press action. */
  id: string;
  title: string;
  artist: string;
  /** Minutes and two-digit seconds, such as 3:07. */
  duration: string;
  artwork: ArtworkRef;
  isFavorite?: boolean;
  isDownloading?: boolean;
  isDownloaded?: boolean;
  /** The song the player has now: its row is marked. */
  isPlaying?: boolean;
  /** The share received so far, in percent. */
  downloadProgress?: number;
  onPress: SongRowAction;
  onToggleFavorite?: SongRowAction;
  onDownload?: SongRowAction;
  /** Opens the song's menu: the More button, a long press on the row, a right-click in the browser. */
  onMore?: SongRowAction;
  /**
   * Given where a list selects rows (the desktop layout): a click selects the row (`kind` by the keys held),
   * a double click or Enter plays it, and the row is a grid row whose selected state is told.
   */
  onSelect?: (id: string, kind: SelectKind) => void;
  isSelected?: boolean;
  /** Where the song comes from, marked on the row in a list that mixes the sources. */
  sourceMark?: SongSource;
  /** The palette of the list the row stands in; the dark one when not given. */
  colors?: Palette;
  /** What a mouse drag of the row carries (the browser): this song, or the selection it belongs to. */
  dragItems?: (id: string) => DragItems | null;
  /**
   * Given where the list has the room (the desktop layout): the row lays out the title, artist, album and
   * length in columns, level with `SongColumnHeaders`.
   */
  album?: string;
};

type DownloadLook = 'spinner' | 'progress' | 'downloaded' | 'download';

const downloadLook = (isDownloading: boolean, isDownloaded: boolean, progress?: number): DownloadLook => {
  if (isDownloading) {
    const known = typeof progress === 'number' && !Number.isNaN(progress) && progress >= 0;
    return known ? 'progress' : 'spinner';
  }
  return isDownloaded ? 'downloaded' : 'download';
};

const downloadStyle = (styles: SongCardStyles, look: Exclude<DownloadLook, 'spinner'>) => styles[look];

const DOWNLOAD_GLYPHS = { downloaded: '✓', download: '↓' } as const;

/** What the download button is called: what a press does, or what is going on, with the share it shows. */
const downloadLabel = (look: DownloadLook, progress?: number): string => {
  if (look === 'progress') return `Downloading ${progress}%`;
  if (look === 'spinner') return 'Downloading';
  return look === 'downloaded' ? 'Downloaded' : 'Download song';
};

/**
 * One song row: a main button (cover, title and artist, duration) that plays the song, and beside it the
 * optional download, favourite and More buttons. The row draws again only when one of its inputs changes,
 * so lists hand it handlers that take the song's id and stay the same from draw to draw.
 */
export const SongCard = memo(function SongCard({
  id,
  title,
  artist,
  duration,
  artwork,
  isFavorite = false,
  isDownloading = false,
  isDownloaded = false,
  isPlaying = false,
  downloadProgress,
  onPress,
  onToggleFavorite,
  onDownload,
  onMore,
  onSelect,
  isSelected = false,
  sourceMark,
  colors = darkColors,
  dragItems,
  album,
}: SongCardProps) {
  const styles = stylesFor(colors);
  const rowRef = useRef<View>(null);
  useDragSource(rowRef, dragItems ? { itemsToDrag: () => dragItems(id) } : null);
  const selects = onSelect !== undefined;
  const Cell = selects ? GridCell : Fragment;
  const press = (event?: RowPressEvent) => {
    const intent = selects ? rowPressIntent(event) : ({ kind: 'play' } as const);
    if (intent.kind === 'play') onPress(id);
    else onSelect?.(id, intent.select);
  };
  const look = downloadLook(isDownloading, isDownloaded, downloadProgress);
  const canDownload = look === 'download';
  const openMenu = onMore ? () => onMore(id) : undefined;

  const rowId = useId();
  const durationId = `song-card-duration-${rowId}`;
  const markId = `song-card-source-${rowId}`;
  const albumId = `song-card-album-${rowId}`;
  const columns = album !== undefined;
  // Read as the main button's description, never on its own.
  const lengthText = (
    <Text
      nativeID={durationId}
      style={styles.duration}
      numberOfLines={1}
      aria-hidden
      importantForAccessibility="no"
      accessibilityElementsHidden
      testID="song-card-duration"
    >
      {duration}
    </Text>
  );
  const describedBy = [sourceMark ? markId : null, columns && album ? albumId : null, durationId]
    .filter(Boolean)
    .join(' ');
  // The download, favourite and More buttons are one Tab stop; the arrow keys move between them.
  const actionCount =
    Number(Boolean(onDownload)) + Number(Boolean(onToggleFavorite)) + Number(Boolean(openMenu));
  const roving = useRovingFocus(actionCount);
  const favoriteIndex = onDownload ? 1 : 0;
  const moreIndex = favoriteIndex + (onToggleFavorite ? 1 : 0);

  return (
    <View
      ref={rowRef}
      style={[styles.row, isPlaying && styles.playingRow, isSelected && styles.selectedRow]}
      // A right-click anywhere on the row, the gaps between its buttons included, opens the song's menu.
      {...secondaryPressProps(openMenu)}
      {...(selects ? { role: 'row', 'aria-selected': isSelected } : {})}
      testID="song-card"
    >
      <Cell style={styles.mainCell}>
        <Pressable
          onPress={(event) => press(event as unknown as RowPressEvent)}
          onLongPress={openMenu}
          accessibilityRole="button"
          accessibilityLabel={`${title}, ${artist}`}
          accessibilityValue={{ text: sourceMark ? `${SOURCE_NAMES[sourceMark]}, ${duration}` : duration }}
          accessibilityState={isPlaying ? { selected: true } : undefined}
          aria-describedby={describedBy}
          // A browser ignores the selected state on a button; it reads the playing song as the current one.
          aria-current={isPlaying ? 'true' : undefined}
          style={({ pressed }) => [styles.main, pressed && styles.pressed]}
        >
          <SongCover artwork={artwork} style={styles.cover} testID="song-card-cover" />
          {columns ? (
            <>
              <Text
                style={[styles.title, styles.titleColumn, isPlaying && styles.playingTitle]}
                numberOfLines={1}
              >
                {title}
              </Text>
              <NameSeparator />
              <Text style={[styles.artist, styles.artistColumn]} numberOfLines={1}>
                {artist}
              </Text>
              <View style={styles.albumColumn} />
              <View style={styles.durationRoom} />
            </>
          ) : (
            <View style={styles.texts}>
              <Text style={[styles.title, isPlaying && styles.playingTitle]} numberOfLines={1}>
                {title}
              </Text>
              <NameSeparator />
              <View style={styles.secondLine}>
                {sourceMark ? <View style={styles.sourceRoom} /> : null}
                <Text style={styles.artist} numberOfLines={1}>
                  {artist}
                </Text>
                <View style={styles.durationRoom} />
              </View>
            </View>
          )}
        </Pressable>
      </Cell>
      {/* The length (and the source's mark, at the start of the line) is drawn at the end of the artist's line,
          so that the title and artist keep most of a narrow row, but it lies over the button rather than in
          it: the button's name then holds every word inside it. Presses go through it to the button; it is no stop for the keyboard, and readers hear it
          once, as the button's value (phone) or description (browser). The unseen line above it keeps it
          level with the artist whatever the text size: a no-break space, which a browser's one-line text does
          not collapse to nothing. A row in columns lays the album (with the source's mark) and the length over
          the button the same way, each column as wide as its room in the button. */}
      <View
        style={[styles.durationLayer, { right: actionCount * ACTION_WIDTH + MAIN_BUTTON_MARGIN }]}
        pointerEvents="none"
      >
        <View style={styles.coverRoom} />
        {columns ? (
          <>
            <View style={styles.titleColumn} />
            <View style={styles.artistColumn} />
            <View style={[styles.albumColumn, styles.albumCell]}>
              {sourceMark ? (
                <SourceBadge
                  source={sourceMark}
                  colors={colors}
                  nativeID={markId}
                  style={styles.sourceMark}
                />
              ) : null}
              <Text
                nativeID={albumId}
                style={styles.album}
                numberOfLines={1}
                aria-hidden
                importantForAccessibility="no"
                accessibilityElementsHidden
                testID="song-card-album"
              >
                {album}
              </Text>
            </View>
            {lengthText}
          </>
        ) : (
          <View style={styles.texts}>
            <Text
              style={[styles.title, styles.unseen]}
              numberOfLines={1}
              aria-hidden
              importantForAccessibility="no"
            >
              {'\u00A0'}
            </Text>
            <View style={styles.secondLine}>
              {sourceMark ? (
                <>
                  <SourceBadge
                    source={sourceMark}
                    colors={colors}
                    nativeID={markId}
                    style={styles.sourceMark}
                  />
                  <View style={styles.fill} />
                </>
              ) : null}
              {lengthText}
            </View>
          </View>
        )}
      </View>
      {actionCount > 0 ? (
        <Cell>
          <View role="toolbar" aria-label={`${title} actions`} style={styles.actions}>
            {onDownload ? (
              <Pressable
                {...roving(0)}
                onPress={() => {
                  if (canDownload) onDownload(id);
                }}
                // Turned off by its state alone, not by the browser's `disabled`: a press on it starts the
                // download, and the button keeps the focus while it shows the progress and then "Downloaded".
                accessibilityRole="button"
                accessibilityLabel={downloadLabel(look, downloadProgress)}
                accessibilityState={{ disabled: !canDownload, busy: isDownloading }}
                aria-disabled={!canDownload}
                aria-busy={isDownloading}
                hitSlop={ACTION_SLOP}
                style={({ pressed }) => [styles.action, pressed && canDownload && styles.actionPressed]}
              >
                {look === 'spinner' ? (
                  <ActivityIndicator
                    size="small"
                    color={textColorsOf(colors).accent}
                    testID="song-card-download-spinner"
                  />
                ) : (
                  <Text style={downloadStyle(styles, look)}>
                    {look === 'progress' ? `${downloadProgress}%` : DOWNLOAD_GLYPHS[look]}
                  </Text>
                )}
              </Pressable>
            ) : null}
            {onToggleFavorite ? (
              <Pressable
                {...roving(favoriteIndex)}
                onPress={() => onToggleFavorite(id)}
                accessibilityRole="button"
                accessibilityLabel={isFavorite ? 'Remove favorite' : 'Add favorite'}
                hitSlop={ACTION_SLOP}
                style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
              >
                <Text style={isFavorite ? styles.favorite : styles.notFavorite}>
                  {isFavorite ? '♥' : '♡'}
                </Text>
              </Pressable>
            ) : null}
            {openMenu ? (
              <Pressable
                {...roving(moreIndex)}
                onPress={openMenu}
                accessibilityRole="button"
                accessibilityLabel="More"
                hitSlop={ACTION_SLOP}
                style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
              >
                <Text style={styles.more}>⋮</Text>
              </Pressable>
            ) : null}
          </View>
        </Cell>
      ) : null}
    </View>
  );
});
