import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import type { DragItems } from '../../services/platform/dragAndDrop';
import {
  selectedRows,
  selectedSongs,
  selectionCount,
  useSelectionStore,
  type SelectableRow,
} from '../../store/selectionStore';
import { useSongMenuStore } from '../../store/songMenuStore';
import type { SelectKind } from '../../utils/rowSelection';
import { useStableCallback } from '../../utils/useStableCallback';
import { useSelectsRows } from './useSelectsRows';
import { draggedText, isDraggedSongs, type DraggedSongs } from '../dragDrop/draggedSongs';

const NO_KEYS: ReadonlySet<string> = new Set();

export type RowSelectionHandlers = {
  /** Whether this list selects rows on a click (the desktop layout). */
  selects: boolean;
  /** The keys of this list's selected rows (none while the selection is another list's). */
  selectedKeys: ReadonlySet<string>;
  /** For a row's `onSelect`; undefined while the list does not select. */
  onSelect: ((key: string, kind: SelectKind) => void) | undefined;
  /**
   * Opens the menu a right-click or More on the row `key` asks for: the selection's menu on a row of a
   * selection of several songs, else `openRowMenu` (the row's own menu).
   */
  openMenu: (key: string, openRowMenu: () => void) => void;
  /** For a row's `dragItems`: a selected row drags the whole selection, any other row itself alone. */
  dragItems: ((key: string) => DragItems | null) | undefined;
};

/**
 * Selection for one list of songs. `listId` tells it from every other list; `rowsOf` gives its rows in the
 * order shown, asked for at a click (never while drawing, which keeps long lists cheap). The selection ends
 * when the list's screen is left or the list goes.
 */
export const useRowSelection = (
  listId: string,
  rowsOf: () => readonly SelectableRow[],
  /** The rows are the entries of this playlist: a drag carries their keys, so a drop within it moves them. */
  playlistId?: string,
): RowSelectionHandlers => {
  const selects = useSelectsRows();
  const selectedKeys = useSelectionStore((state) =>
    selects && state.listId === listId ? state.selection.keys : NO_KEYS,
  );
  const onSelect = useStableCallback((key: string, kind: SelectKind) =>
    useSelectionStore.getState().clickRow(listId, rowsOf, key, kind),
  );
  const openMenu = useStableCallback((key: string, openRowMenu: () => void) => {
    const state = useSelectionStore.getState();
    if (state.listId === listId && state.selection.keys.has(key) && selectionCount(state) > 1) {
      useSongMenuStore.getState().openSelectionMenu(selectedSongs(state));
      return;
    }
    openRowMenu();
  });

  const dragItems = useStableCallback((key: string): DragItems | null => {
    const state = useSelectionStore.getState();
    const rows =
      state.listId === listId && state.selection.keys.has(key)
        ? selectedRows(state)
        : rowsOf().filter((row) => row.key === key);
    const songs = rows.flatMap((row) => (row.song ? [row.song] : []));
    const value: DraggedSongs = {
      kind: 'songs',
      songs,
      ...(playlistId === undefined
        ? {}
        : { fromPlaylist: { id: playlistId, keys: rows.map((row) => row.key) } }),
    };
    return isDraggedSongs(value) ? { value, text: draggedText(songs) } : null;
  });

  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const clearOwn = () => {
      if (useSelectionStore.getState().listId === listId) useSelectionStore.getState().clearSelection();
    };
    const stopBlur = navigation?.addListener('blur', clearOwn);
    return () => {
      stopBlur?.();
      clearOwn();
    };
  }, [navigation, listId]);

  // Rows that left the list (a search, a removal) leave the selection.
  useEffect(() => {
    if (!selects) useSelectionStore.getState().clearSelection();
  }, [selects]);

  return {
    selects,
    selectedKeys,
    onSelect: selects ? onSelect : undefined,
    openMenu,
    dragItems: selects ? dragItems : undefined,
  };
};

/** Calls `followList` when the list's rows change, so rows that left it leave the selection. */
export const useFollowListRows = (
  listId: string,
  rows: () => readonly SelectableRow[],
  deps: unknown,
): void => {
  useEffect(() => {
    const state = useSelectionStore.getState();
    if (state.listId === listId && state.selection.keys.size > 0) state.followList(listId, rows());
    // Only a change of what the list shows matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [deps, listId]);
};
