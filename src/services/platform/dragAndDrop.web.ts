import { useEffect, useRef } from 'react';

import type { DragAndDropSeam, DragSourceOptions, DropPoint, DropTargetOptions } from './dragAndDrop';

// HTML drag and drop on the elements React Native for the web draws. The dragged value stays in this page (a
// drag's data can only be read when it is dropped, and only as text); the drag's data holds a type of the
// app's own, so that a drag from another program or another tab is never taken for one of the app's.

/** The data type that marks a drag as the app's own. */
export const APP_DRAG_TYPE = 'application/x-ostrevy-items';

type Drag = { id: string; value: unknown };

let current: Drag | null = null;
let dragCount = 0;

/** The app's drag that `transfer` belongs to, if any. */
const dragOf = (transfer: DataTransfer | null): Drag | null => {
  if (!current || !transfer) return null;
  return Array.from(transfer.types ?? []).includes(APP_DRAG_TYPE) ? current : null;
};

const pointOf = (element: HTMLElement, event: DragEvent): DropPoint => {
  const box = element.getBoundingClientRect();
  const fraction = box.height > 0 ? (event.clientY - box.top) / box.height : 0.5;
  return { fraction: Math.min(1, Math.max(0, fraction)) };
};

const elementOf = (ref: { current: unknown }): HTMLElement | null =>
  ref.current instanceof HTMLElement ? ref.current : null;

/** Keeps the latest options in a ref, so that listeners are added once per element. */
const useLatest = <T>(value: T) => {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
};

export const canDrag: DragAndDropSeam['canDrag'] = true;

export const useDragSource: DragAndDropSeam['useDragSource'] = (ref, options) => {
  const latest = useLatest<DragSourceOptions | null>(options);
  const enabled = options !== null;
  useEffect(() => {
    const element = elementOf(ref);
    if (!element || !enabled) return undefined;
    element.draggable = true;
    const onDragStart = (event: DragEvent) => {
      const items = latest.current?.itemsToDrag() ?? null;
      if (!items || !event.dataTransfer) {
        event.preventDefault();
        return;
      }
      dragCount += 1;
      current = { id: String(dragCount), value: items.value };
      event.dataTransfer.effectAllowed = 'copyMove';
      event.dataTransfer.setData(APP_DRAG_TYPE, current.id);
      event.dataTransfer.setData('text/plain', items.text);
    };
    const onDragEnd = () => {
      current = null;
    };
    element.addEventListener('dragstart', onDragStart);
    element.addEventListener('dragend', onDragEnd);
    return () => {
      element.draggable = false;
      element.removeEventListener('dragstart', onDragStart);
      element.removeEventListener('dragend', onDragEnd);
    };
  }, [ref, enabled, latest]);
};

export const useDropTarget: DragAndDropSeam['useDropTarget'] = (ref, options) => {
  const latest = useLatest<DropTargetOptions | null>(options);
  const enabled = options !== null;
  useEffect(() => {
    const element = elementOf(ref);
    if (!element || !enabled) return undefined;
    let over = false;
    const leave = () => {
      if (!over) return;
      over = false;
      latest.current?.onLeave?.();
    };
    const onDragOver = (event: DragEvent) => {
      const drag = dragOf(event.dataTransfer);
      const target = latest.current;
      if (!drag || !target?.accepts(drag.value)) return;
      // The nearest target takes the drag; the ones around it do not see it.
      event.stopPropagation();
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
      over = true;
      target.onOver?.(drag.value, pointOf(element, event));
    };
    const onDragLeave = (event: DragEvent) => {
      if (event.relatedTarget instanceof Node && element.contains(event.relatedTarget)) return;
      leave();
    };
    const onDrop = (event: DragEvent) => {
      const drag = dragOf(event.dataTransfer);
      const target = latest.current;
      if (!drag || !target?.accepts(drag.value)) return;
      event.stopPropagation();
      event.preventDefault();
      over = false;
      current = null;
      target.onLeave?.();
      target.onDrop(drag.value, pointOf(element, event));
    };
    // A drag that ends anywhere (a drop elsewhere, Escape) leaves every target.
    const onDocumentDragEnd = () => leave();
    element.addEventListener('dragenter', onDragOver);
    element.addEventListener('dragover', onDragOver);
    element.addEventListener('dragleave', onDragLeave);
    element.addEventListener('drop', onDrop);
    document.addEventListener('dragend', onDocumentDragEnd, true);
    document.addEventListener('drop', onDocumentDragEnd, true);
    return () => {
      leave();
      element.removeEventListener('dragenter', onDragOver);
      element.removeEventListener('dragover', onDragOver);
      element.removeEventListener('dragleave', onDragLeave);
      element.removeEventListener('drop', onDrop);
      document.removeEventListener('dragend', onDocumentDragEnd, true);
      document.removeEventListener('drop', onDocumentDragEnd, true);
    };
  }, [ref, enabled, latest]);
};

({ canDrag, useDragSource, useDropTarget }) satisfies DragAndDropSeam;
