import { memo, useId, useMemo, useRef, useState } from 'react';
import { Animated, Image, Pressable, Text, View, type AccessibilityActionEvent } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { DragHandle, dragTarget as rowDragTarget, useRowDrag } from '../DragHandle/DragHandle';

import { DropIndicator } from '../dragDrop/DropIndicator';
import type { DraggedSongs } from '../dragDrop/draggedSongs';
import { useSongDropZone } from '../dragDrop/useSongDropZone';
import { secondaryPressProps } from '../../services/platform/platform';
import { artworkImageSource } from '../../utils/artwork';
import type { Song } from '../../utils/song';
import { ROW_HEIGHT, styles } from './styles';
import { NameSeparator } from '../a11y/NameSeparator';
import { swipeGesture } from '../gestures/swipe';

/** What a row asks for, told by its place in the play order. */
export type QueueRowActions = {
  onJump: (position: number) => void;
  onRemove: (position: number) => void;
  onMove: (from: number, to: number) => void;
  onMore: (position: number) => void;
  /** Song rows dropped on this row, to land at `position` of the play order (the browser). */
  onDropSongs?: (dragged: DraggedSongs, position: number) => void;
};

export type QueueRowProps = QueueRowActions & {
  song: Song;
  position: number;
  isCurrent: boolean;
  /** The places an upcoming entry may move between (the current one stays where it is). */
  firstUpcoming: number;
  lastUpcoming: number;
  /** Drag handles where a finger drags (the phone); buttons everywhere for the keyboard. */
  showDragHandle: boolean;
  showMoveButtons: boolean;
};

/** Where an entry dragged by `dy` points lands: as many rows on as the finger went, among the upcoming. */
export const dragTarget = (position: number, dy: number, first: number, last: number): number =>
  rowDragTarget(position, dy, ROW_HEIGHT, first, last);

const ACTIONS = [
  { name: 'moveUp', label: 'Move up' },
  { name: 'moveDown', label: 'Move down' },
  { name: 'remove', label: 'Remove from queue' },
];

/** One entry of Up Next: tap to play it, move it, remove it, or open its menu. */
export const QueueRow = memo(function QueueRow({
  song,
  position,
  isCurrent,
  firstUpcoming,
  lastUpcoming,
  showDragHandle,
  showMoveButtons,
  onJump,
  onRemove,
  onMove,
  onMore,
  onDropSongs,
}: QueueRowProps) {
  // Songs dragged onto a row land before it (its upper half) or after it; nothing lands before the current.
  const rowRef = useRef<View>(null);
  const drop = useSongDropZone(
    rowRef,
    onDropSongs
      ? (dragged, edge) => onDropSongs(dragged, edge === 'before' && !isCurrent ? position : position + 1)
      : null,
    { between: true },
  );
  const canMoveUp = !isCurrent && position > firstUpcoming;
  const canMoveDown = !isCurrent && position < lastUpcoming;
  /** A drag ends: the entry moves by as many rows as the finger went, within the upcoming songs. */
  const { offset, dragging, panHandlers } = useRowDrag((dy) => {
    const target = dragTarget(position, dy, firstUpcoming, lastUpcoming);
    if (target !== position) onMove(position, target);
  });

  // The length is read as the main button's value on the phone and its description in a browser.
  const lengthId = `queue-row-length-${useId()}`;

  // A swipe to either side takes an upcoming song out of the queue (the notice offers Undo); the row
  // follows the finger until it lets go.
  const [swipeOffset] = useState(() => new Animated.Value(0));
  const swipe = useMemo(
    () =>
      swipeGesture({
        directions: ['left', 'right'],
        testId: `queue-row-swipe-${position}`,
        onMove: (distance) => swipeOffset.setValue(distance),
        onSwipe: () => onRemove(position),
      }).enabled(!isCurrent),
    [isCurrent, onRemove, position, swipeOffset],
  );

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const name = event.nativeEvent.actionName;
    if (name === 'moveUp' && canMoveUp) onMove(position, position - 1);
    else if (name === 'moveDown' && canMoveDown) onMove(position, position + 1);
    else if (name === 'remove' && !isCurrent) onRemove(position);
  };

  return (
    <GestureDetector gesture={swipe}>
      <Animated.View
        ref={rowRef}
        style={[
          styles.row,
          isCurrent && styles.currentRow,
          dragging && styles.dragging,
          { transform: [{ translateY: offset }, { translateX: swipeOffset }] },
        ]}
        testID={isCurrent ? 'queue-current' : 'queue-row'}
      >
        {showDragHandle && !isCurrent ? <DragHandle panHandlers={panHandlers} /> : null}
        <Pressable
          onPress={() => onJump(position)}
          onLongPress={() => onMore(position)}
          {...secondaryPressProps(() => onMore(position))}
          accessibilityRole="button"
          accessibilityLabel={`${song.title}, ${song.artist}`}
          accessibilityHint={isCurrent ? undefined : 'Plays this song'}
          accessibilityState={isCurrent ? { selected: true } : undefined}
          aria-current={isCurrent ? 'true' : undefined}
          accessibilityValue={{ text: song.duration }}
          aria-describedby={lengthId}
          accessibilityActions={isCurrent ? undefined : ACTIONS}
          onAccessibilityAction={onAccessibilityAction}
          style={({ pressed }) => [styles.main, pressed && styles.pressed]}
        >
          <Image source={artworkImageSource(song.artwork)} style={styles.cover} resizeMode="cover" />
          <View style={styles.texts}>
            <Text style={[styles.title, isCurrent && styles.currentTitle]} numberOfLines={1}>
              {song.title}
            </Text>
            <NameSeparator />
            <Text style={styles.artist} numberOfLines={1}>
              {song.artist}
            </Text>
          </View>
          {isCurrent ? (
            <Text style={styles.mark} accessibilityLabel="Now playing">
              ♫
            </Text>
          ) : null}
        </Pressable>
        {/* Beside the main button, not in it, so that the button's name holds every word inside it. */}
        <Text
          nativeID={lengthId}
          style={styles.length}
          numberOfLines={1}
          aria-hidden
          importantForAccessibility="no"
          accessibilityElementsHidden
          testID="queue-row-length"
        >
          {song.duration}
        </Text>
        {showMoveButtons && !isCurrent ? (
          <>
            <RowButton
              label="Move up"
              glyph="↑"
              disabled={!canMoveUp}
              onPress={() => onMove(position, position - 1)}
            />
            <RowButton
              label="Move down"
              glyph="↓"
              disabled={!canMoveDown}
              onPress={() => onMove(position, position + 1)}
            />
          </>
        ) : null}
        {isCurrent ? null : (
          <RowButton label="Remove from queue" glyph="✕" onPress={() => onRemove(position)} />
        )}
        <RowButton label="More" glyph="⋮" onPress={() => onMore(position)} />
        <DropIndicator edge={isCurrent && drop.edge === 'before' ? 'after' : drop.edge} />
      </Animated.View>
    </GestureDetector>
  );
});

function RowButton({
  label,
  glyph,
  disabled = false,
  onPress,
}: {
  label: string;
  glyph: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed, disabled && styles.disabled]}
    >
      <Text style={styles.actionGlyph}>{glyph}</Text>
    </Pressable>
  );
}
