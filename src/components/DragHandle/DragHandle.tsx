import { useState } from 'react';
import { Animated, PanResponder, Text, View, type GestureResponderHandlers } from 'react-native';

import { useStableCallback } from '../../utils/useStableCallback';
import { styles } from './styles';

/** Where an entry at `position` dragged by `dy` lands: as many rows on as the finger went, within the bounds. */
export const dragTarget = (
  position: number,
  dy: number,
  rowHeight: number,
  first: number,
  last: number,
): number => Math.min(last, Math.max(first, position + Math.round(dy / rowHeight)));

export type RowDrag = {
  /** The row's vertical offset while it is dragged. */
  offset: Animated.Value;
  dragging: boolean;
  panHandlers: GestureResponderHandlers;
};

/** A row that a finger drags by its handle: it follows the finger, and `onDrop` gets how far it went. */
export const useRowDrag = (onDrop: (dy: number) => void): RowDrag => {
  const [offset] = useState(() => new Animated.Value(0));
  const [dragging, setDragging] = useState(false);
  const drop = useStableCallback(onDrop);
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => setDragging(true),
      onPanResponderMove: (_event, gesture) => offset.setValue(gesture.dy),
      onPanResponderRelease: (_event, gesture) => {
        offset.setValue(0);
        setDragging(false);
        drop(gesture.dy);
      },
      onPanResponderTerminate: () => {
        offset.setValue(0);
        setDragging(false);
      },
    }),
  );
  return { offset, dragging, panHandlers: responder.panHandlers };
};

/**
 * The grip a finger drags a row by. Screen readers and keyboards move rows with their Move up and Move down
 * actions instead, so the grip is hidden from them.
 */
export function DragHandle({ panHandlers }: { panHandlers: GestureResponderHandlers }) {
  return (
    <View
      {...panHandlers}
      style={styles.handle}
      accessibilityLabel="Drag to move"
      importantForAccessibility="no-hide-descendants"
      testID="drag-handle"
    >
      <Text style={styles.glyph}>≡</Text>
    </View>
  );
}
