import type { DragAndDropSeam } from './dragAndDrop';

// A phone has no mouse drag: rows move by their grips, and every drag has a menu item or a button.

export const canDrag: DragAndDropSeam['canDrag'] = false;
export const useDragSource: DragAndDropSeam['useDragSource'] = () => {};
export const useDropTarget: DragAndDropSeam['useDropTarget'] = () => {};

({ canDrag, useDragSource, useDropTarget }) satisfies DragAndDropSeam;
