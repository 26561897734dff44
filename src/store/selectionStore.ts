import { create } from 'zustand';

import {
  keepListed,
  NO_SELECTION,
  selectRow,
  selectedInOrder,
  type RowSelection,
  type SelectKind,
} from '../utils/rowSelection';
import type { Song } from '../utils/song';

/** One row of a list that selects: its key (a song's id, a playlist entry's key) and its song, if playable. */
export type SelectableRow = { key: string; song: Song | null };

export type SelectionState = {
  /** The list the selection belongs to; a click in another list starts a new selection there. */
  listId: string | null;
  /** That list's rows as they were at the last click, in the order shown. */
  rows: readonly SelectableRow[];
  selection: RowSelection;
  /** A click on the row `key` of the list `listId`, whose rows `rowsOf` gives (asked for only now). */
  clickRow: (listId: string, rowsOf: () => readonly SelectableRow[], key: string, kind: SelectKind) => void;
  /** The list `listId` shows other rows now: the rows gone leave the selection. */
  followList: (listId: string, rows: readonly SelectableRow[]) => void;
  clearSelection: () => void;
};

export const useSelectionStore = create<SelectionState>()((set, get) => ({
  listId: null,
  rows: [],
  selection: NO_SELECTION,
  clickRow: (listId, rowsOf, key, kind) => {
    const rows = rowsOf();
    const order = rows.map((row) => row.key);
    const before = get().listId === listId ? get().selection : NO_SELECTION;
    set({ listId, rows, selection: selectRow(before, order, key, kind) });
  },
  followList: (listId, rows) => {
    const state = get();
    if (state.listId !== listId || state.selection.keys.size === 0) return;
    const selection = keepListed(
      state.selection,
      rows.map((row) => row.key),
    );
    set({ rows, selection });
  },
  clearSelection: () => {
    if (get().selection.keys.size === 0 && get().listId === null) return;
    set({ listId: null, rows: [], selection: NO_SELECTION });
  },
}));

/** The selected rows, in the order their list shows them. */
export const selectedRows = (state: SelectionState = useSelectionStore.getState()): SelectableRow[] =>
  selectedInOrder(state.rows, (row) => row.key, state.selection);

/** The songs of the selected rows, in list order; a row without a playable song is left out. */
export const selectedSongs = (state: SelectionState = useSelectionStore.getState()): Song[] =>
  selectedRows(state).flatMap((row) => (row.song ? [row.song] : []));

/** How many rows are selected. */
export const selectionCount = (state: SelectionState): number => state.selection.keys.size;
