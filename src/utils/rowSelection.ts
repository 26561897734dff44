/**
 * Which rows of one list are selected, and how a click changes that, as desktop lists do it: a click selects
 * that row alone, Ctrl/Cmd-click adds or removes one row, Shift-click selects every row from the anchor (the
 * row clicked last without Shift) to the clicked one, Ctrl/Cmd+Shift-click adds that range.
 */

export type RowSelection = {
  /** The keys of the selected rows. */
  keys: ReadonlySet<string>;
  /** Where a Shift-click range starts; null before any row was clicked. */
  anchor: string | null;
};

/** What a click asks for, by the keys held down with it. */
export type SelectKind = 'only' | 'toggle' | 'range' | 'addRange';

export const NO_SELECTION: RowSelection = { keys: new Set(), anchor: null };

export type ModifierKeys = { ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean };

export const selectKindOf = ({ ctrlKey, metaKey, shiftKey }: ModifierKeys): SelectKind => {
  const toggle = Boolean(ctrlKey || metaKey);
  if (shiftKey) return toggle ? 'addRange' : 'range';
  return toggle ? 'toggle' : 'only';
};

/** The keys from the anchor's row to `key`'s row, both included, in list order; [key] without an anchor in the list. */
const rangeKeys = (order: readonly string[], anchor: string | null, key: string): string[] => {
  const to = order.indexOf(key);
  const from = anchor === null ? -1 : order.indexOf(anchor);
  if (to < 0) return [];
  if (from < 0) return [key];
  const [start, end] = from <= to ? [from, to] : [to, from];
  return order.slice(start, end + 1);
};

/**
 * The selection after a click on `key` of the list whose rows have the keys `order` (in the order shown).
 * A key that is not in the list leaves the selection as it is.
 */
export const selectRow = (
  selection: RowSelection,
  order: readonly string[],
  key: string,
  kind: SelectKind,
): RowSelection => {
  if (!order.includes(key)) return selection;
  switch (kind) {
    case 'only':
      return { keys: new Set([key]), anchor: key };
    case 'toggle': {
      const keys = new Set(selection.keys);
      if (keys.has(key)) keys.delete(key);
      else keys.add(key);
      return { keys, anchor: key };
    }
    case 'range':
      return { keys: new Set(rangeKeys(order, selection.anchor, key)), anchor: selection.anchor ?? key };
    case 'addRange':
      return {
        keys: new Set([...selection.keys, ...rangeKeys(order, selection.anchor, key)]),
        anchor: selection.anchor ?? key,
      };
  }
};

/** The selected items in list order; `keyOf` names an item's row. */
export const selectedInOrder = <T>(
  items: readonly T[],
  keyOf: (item: T) => string,
  selection: RowSelection,
): T[] => (selection.keys.size === 0 ? [] : items.filter((item) => selection.keys.has(keyOf(item))));

/** Only the rows that are still in the list stay selected (a list that changed under the selection). */
export const keepListed = (selection: RowSelection, order: readonly string[]): RowSelection => {
  if (selection.keys.size === 0) return selection;
  const listed = new Set(order);
  const keys = new Set([...selection.keys].filter((key) => listed.has(key)));
  const anchor = selection.anchor !== null && listed.has(selection.anchor) ? selection.anchor : null;
  if (keys.size === selection.keys.size && anchor === selection.anchor) return selection;
  return { keys, anchor };
};

/**
 * What a press on a row's main button does in a list that selects: a single click selects (by `selectKindOf`),
 * a double click or Enter plays, Space selects like a click.
 */
export type RowPressIntent = { kind: 'play' } | { kind: 'select'; select: SelectKind };

export type RowPressEvent = ModifierKeys & { type?: string; key?: string; detail?: number };

export const rowPressIntent = (event: RowPressEvent | undefined): RowPressIntent => {
  if (!event) return { kind: 'play' };
  const isKey = event.type === 'keyup' || event.type === 'keydown';
  if (isKey)
    return event.key === 'Enter' ? { kind: 'play' } : { kind: 'select', select: selectKindOf(event) };
  if ((event.detail ?? 1) >= 2) return { kind: 'play' };
  return { kind: 'select', select: selectKindOf(event) };
};
