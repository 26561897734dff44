import type { RefObject } from 'react';

/**
 * Dragging rows of the app onto other parts of it with a mouse, in the browser (HTML drag and drop on the
 * rows' own elements, dragAndDrop.web.ts). A phone has no such drag (its rows move by their grips and every
 * drag has a menu or a button beside it), so there nothing is dragged (dragAndDrop.native.ts).
 */

/** What a drag carries: the app's own value, and the words another program gets for it. */
export type DragItems = { value: unknown; text: string };

/** Where over its target a drag is: the share of the target's height above the pointer, 0 to 1. */
export type DropPoint = { fraction: number };

export type DragSourceOptions = {
  /** What a drag that starts now carries; null when nothing can be dragged from here. */
  itemsToDrag(): DragItems | null;
};

export type DropTargetOptions = {
  /** Whether a drag of `value` may end here; asked as the drag enters and moves. */
  accepts(value: unknown): boolean;
  /** The drag moved over the target (and may end here). */
  onOver?(value: unknown, point: DropPoint): void;
  /** The drag left the target or ended elsewhere. */
  onLeave?(): void;
  /** The drag ended here. */
  onDrop(value: unknown, point: DropPoint): void;
};

export type DragAndDropSeam = {
  /** Whether rows can be dragged here at all. */
  canDrag: boolean;
  /** Makes the element of `ref` (a View) draggable while `options` is given. */
  useDragSource(ref: RefObject<unknown>, options: DragSourceOptions | null): void;
  /** Makes the element of `ref` (a View) a place to drop on while `options` is given. */
  useDropTarget(ref: RefObject<unknown>, options: DropTargetOptions | null): void;
};

export declare const canDrag: DragAndDropSeam['canDrag'];
export declare const useDragSource: DragAndDropSeam['useDragSource'];
export declare const useDropTarget: DragAndDropSeam['useDropTarget'];
