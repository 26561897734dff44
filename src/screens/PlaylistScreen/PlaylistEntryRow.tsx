/*
 * Draws one playlist entry and reports what the listener wants done with it; the list itself is
 * changed by the owner through the callbacks. Entries are named by key, while index and count
 * serve to work out targets and to stop moves at the ends. Buttons, screen reader actions and the
 * grip end in onMove, whereas rows dropped by mouse go to onDropRows with a slot. Passing onSelect
 * switches the row to selecting, which changes its roles and what a press means.
 */
import { Fragment, memo, useRef } from 'react';
import { Animated, Image, Pressable, Text, View, type AccessibilityActionEvent } from 'react-native';

import { DragHandle, dragTarget, useRowDrag } from '../../components/DragHandle/DragHandle';
import { DropIndicator } from '../../components/dragDrop/DropIndicator';
import type { DraggedSongs } from '../../components/dragDrop/draggedSongs';
import { useSongDropZone } from '../../components/dragDrop/useSongDropZone';
import { GridCell } from '../../components/selection/GridRow';
import { useDragSource, type DragItems } from '../../services/platform/dragAndDrop';
import { rowPressIntent, type RowPressEvent, type SelectKind } from '../../utils/rowSelection';

import { artworkImageSource } from '../../utils/artwork';
import { formatDuration } from '../../utils/formatDuration';
import { UNAVAILABLE_TEXT, type ResolvedEntry } from '../../utils/playlist';
import { PLAYLIST_ROW_PITCH, type PlaylistStyles } from './styles';

export type PlaylistEntryRowProps = {
  item: ResolvedEntry;
  /**
   * Counted from 0, so the last entry has count - 1. Both must describe the list as it is now,
   * since move targets are computed from them.
   */
  index: number;
  count: number;
  isPlaying: boolean;
  /** A grip to drag the row by, where a finger drags (the phone); the buttons serve everywhere. */
  showDragHandle: boolean;
  styles: PlaylistStyles;
  /**
   * The callbacks take the key, so one function can serve all rows. Since the row is memoised,
   * passing the same functions again spares it a redraw.
   */
  onPlay: (key: string) => void;
  /**
   * `toIndex` is the place the entry should end up at, not a gap between rows.
   */
  onMove: (key: string, toIndex: number) => void;
  onRemove: (key: string) => void;
  /** Where the list selects rows (the desktop layout): a click selects, a double click or Enter plays. */
  onSelect?: (key: string, kind: SelectKind) => void;
  isSelected?: boolean;
  /** What a mouse drag of the row carries (the browser). */
  dragItems?: (key: string) => DragItems | null;
  /** Rows of this playlist dropped on this row, to go to the slot `slot` (before the entry now there). */
  onDropRows?: (dragged: DraggedSongs, slot: number) => void;
  /** Whether a drag may end on this row. */
  acceptsDrop?: (dragged: DraggedSongs) => boolean;
};

/**
 * The names are compared as text in onAccessibilityAction, so a name changed here must be changed
 * there as well.
 */
const ACCESSIBILITY_ACTIONS = [
  { name: 'moveUp', label: 'Move up' },
  { name: 'moveDown', label: 'Move down' },
  { name: 'remove', label: 'Remove from playlist' },
];

/** One entry of a playlist: plays when it can, dimmed with the reason when not; moved and removed in place. */
export const PlaylistEntryRow = memo(function PlaylistEntryRow({
  item,
  index,
  count,
  isPlaying,
  showDragHandle,
  styles,
  onPlay,
  onMove,
  onRemove,
  onSelect,
  isSelected = false,
  dragItems,
  onDropRows,
  acceptsDrop,
}: PlaylistEntryRowProps) {
  // Having the callback is the switch itself; there is no separate flag to keep in step.
  const selects = onSelect !== undefined;
  // A selecting row has the role 'row' and needs cells inside it; elsewhere a Fragment groups the
  // children without a view of its own.
  const Cell = selects ? GridCell : Fragment;
  // Shared by the drag source, the drop zone and the animated view, so all three speak of the same
  // element.
  const rowRef = useRef<View>(null);
  // Called even without dragItems, with null, because a hook may not be skipped.
  useDragSource(rowRef, dragItems ? { itemsToDrag: () => dragItems(item.entry.key) } : null);
  // Turns the edge under the pointer into a slot: on the row at index 2, 'before' gives slot 2 and
  // the other edge slot 3. On the last row that can equal count, meaning the end of the list.
  const drop = useSongDropZone(
    rowRef,
    onDropRows ? (dragged, edge) => onDropRows(dragged, edge === 'before' ? index : index + 1) : null,
    { between: true, accepts: acceptsDrop },
  );
  // Without selecting, a press is always a wish to play. With it, rowPressIntent decides from the
  // event. An unavailable entry can be selected, and so moved or removed along with others, but a
  // wish to play it is dropped.
  const press = (event?: RowPressEvent) => {
    const intent = selects ? rowPressIntent(event) : ({ kind: 'play' } as const);
    if (intent.kind === 'select') onSelect?.(item.entry.key, intent.select);
    else if (item.available) onPlay(item.entry.key);
  };
  const { entry } = item;
  // In a list of one, index 0 and count 1, both are false and neither arrow works.
  const canMoveUp = index > 0;
  const canMoveDown = index < count - 1;
  const subtitle = item.available ? entry.artist : `${UNAVAILABLE_TEXT[item.reason]} · ${entry.artist}`;

  // The distance dragged becomes an index between 0 and count - 1, given the row pitch, which must
  // therefore match the real height of a row and its gap. Letting go over the starting place calls
  // nothing.
  const { offset, dragging, panHandlers } = useRowDrag((dy) => {
    const target = dragTarget(index, dy, PLAYLIST_ROW_PITCH, 0, count - 1);
    if (target !== index) onMove(entry.key, target);
  });

  // The actions are offered on every row, the first and last included, so the limits are checked
  // again here: 'moveUp' at index 0 would otherwise ask for index -1.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const action = event.nativeEvent.actionName;
    if (action === 'moveUp' && canMoveUp) onMove(entry.key, index - 1);
    if (action === 'moveDown' && canMoveDown) onMove(entry.key, index + 1);
    if (action === 'remove') onRemove(entry.key);
  };

  // The main button stays pressable for an unavailable entry where rows are selected, though it is
  // still announced as disabled. Its `selected` state means playing; being picked in the list is
  // told by aria-selected on the row.
  return (
    <Animated.View
      ref={rowRef}
      {...(selects ? { role: 'row', 'aria-selected': isSelected } : {})}
      style={[
        styles.entry,
        isPlaying && styles.entryPlaying,
        isSelected && styles.entrySelected,
        !item.available && styles.entryUnavailable,
        dragging && styles.entryDragging,
        { transform: [{ translateY: offset }] },
      ]}
      testID="playlist-entry"
    >
      {showDragHandle ? <DragHandle panHandlers={panHandlers} /> : null}
      <Cell style={styles.entryMainCell}>
        <Pressable
          onPress={
            item.available || selects ? (event) => press(event as unknown as RowPressEvent) : undefined
          }
          disabled={!item.available && !selects}
          accessibilityRole="button"
          accessibilityState={{ disabled: !item.available, selected: isPlaying }}
          aria-current={isPlaying ? 'true' : undefined}
          accessibilityValue={{ text: formatDuration(entry.durationMs) }}
          accessibilityActions={ACCESSIBILITY_ACTIONS}
          onAccessibilityAction={onAccessibilityAction}
          style={({ pressed }) => [styles.entryMain, pressed && styles.pressed]}
        >
          <Image source={artworkImageSource(entry.artwork)} style={styles.entryCover} resizeMode="cover" />
          <View style={styles.entryTexts}>
            <Text style={[styles.entryTitle, isPlaying && styles.entryTitlePlaying]} numberOfLines={1}>
              {entry.title}
            </Text>
            <Text style={item.available ? styles.entryArtist : styles.entryReason} numberOfLines={1}>
              {subtitle}
            </Text>
          </View>
          {/* Read as the button's value. */}
          <Text style={styles.entryDuration} aria-hidden>
            {formatDuration(entry.durationMs)}
          </Text>
        </Pressable>
      </Cell>
      <Cell style={styles.entryActionsCell}>
        <Pressable
          onPress={() => onMove(entry.key, index - 1)}
          disabled={!canMoveUp}
          accessibilityRole="button"
          accessibilityLabel="Move up"
          accessibilityState={{ disabled: !canMoveUp }}
          style={({ pressed }) => [styles.entryAction, pressed && styles.entryActionPressed]}
        >
          <Text style={[styles.entryGlyph, !canMoveUp && styles.glyphDisabled]}>↑</Text>
        </Pressable>
        <Pressable
          onPress={() => onMove(entry.key, index + 1)}
          disabled={!canMoveDown}
          accessibilityRole="button"
          accessibilityLabel="Move down"
          accessibilityState={{ disabled: !canMoveDown }}
          style={({ pressed }) => [styles.entryAction, pressed && styles.entryActionPressed]}
        >
          <Text style={[styles.entryGlyph, !canMoveDown && styles.glyphDisabled]}>↓</Text>
        </Pressable>
        <Pressable
          onPress={() => onRemove(entry.key)}
          accessibilityRole="button"
          accessibilityLabel="Remove from playlist"
          style={({ pressed }) => [styles.entryAction, pressed && styles.entryActionPressed]}
        >
          <Text style={styles.entryGlyph}>×</Text>
        </Pressable>
      </Cell>
      <DropIndicator edge={drop.edge} />
    </Animated.View>
  );
});
