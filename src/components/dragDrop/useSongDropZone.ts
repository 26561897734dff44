import { useState, type RefObject } from 'react';

import { useDropTarget } from '../../services/platform/dragAndDrop';
import { isDraggedSongs, type DraggedSongs } from './draggedSongs';

/** Which edge of a row a drag over it points at: songs dropped land before or after the row. */
export type DropEdge = 'before' | 'after';

export type SongDropZone = {
  /** While songs are dragged over: the edge they would land at (`onto` for a target that takes them whole). */
  edge: DropEdge | 'onto' | null;
};

/**
 * Makes the element of `ref` take dropped song rows. With `between`, a drop on its upper half lands before
 * it and on its lower half after it; otherwise on it. `accepts` may refuse some drags (a playlist's own rows).
 */
export const useSongDropZone = (
  ref: RefObject<unknown>,
  onDrop: ((dragged: DraggedSongs, edge: DropEdge | 'onto') => void) | null,
  { between = false, accepts }: { between?: boolean; accepts?: (dragged: DraggedSongs) => boolean } = {},
): SongDropZone => {
  const [edge, setEdge] = useState<SongDropZone['edge']>(null);
  const edgeAt = (fraction: number): DropEdge | 'onto' => {
    if (!between) return 'onto';
    return fraction < 0.5 ? 'before' : 'after';
  };
  useDropTarget(
    ref,
    onDrop
      ? {
          accepts: (value) => isDraggedSongs(value) && (accepts?.(value) ?? true),
          onOver: (_value, point) => {
            const next = edgeAt(point.fraction);
            setEdge((now) => (now === next ? now : next));
          },
          onLeave: () => setEdge(null),
          onDrop: (value, point) => {
            setEdge(null);
            if (isDraggedSongs(value)) onDrop(value, edgeAt(point.fraction));
          },
        }
      : null,
  );
  return { edge };
};
