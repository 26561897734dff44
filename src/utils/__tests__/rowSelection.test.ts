/*
 * Exercises a list's row selection as a set of selected keys plus an anchor, the row that ranges
 * start from. Clicks are replayed from an empty selection, each on the state the last one left, so
 * both the keys and the anchor carried between clicks are checked. Separate tables cover how
 * modifier keys become a kind of selection and how a click, key or bare press becomes a select or
 * play intent. The last group covers rows that leave the list.
 */
import {
  keepListed,
  NO_SELECTION,
  rowPressIntent,
  selectKindOf,
  selectRow,
  type RowSelection,
  type SelectKind,
} from '../rowSelection';

const ORDER = ['a', 'b', 'c', 'd', 'e'];

const selection = (keys: string[], anchor: string | null): RowSelection => ({ keys: new Set(keys), anchor });

/** Clicks in turn, from nothing selected; yields the keys selected (in list order) and the anchor. */
const afterClicks = (clicks: [string, SelectKind][]) => {
  // With 'c' only, 'e' range and 'a' range, the keys go from c to c, d, e and then to a, b, c,
  // because the anchor stays at c through both ranges.
  const end = clicks.reduce((now, [key, kind]) => selectRow(now, ORDER, key, kind), NO_SELECTION);
  // A Set keeps the order of insertion, which depends on the clicks; filtering ORDER gives one
  // fixed order to compare.
  return { keys: ORDER.filter((key) => end.keys.has(key)), anchor: end.anchor };
};

describe('selectRow', () => {
  // The last column is the anchor afterwards. A toggle moves it even when it takes the row out,
  // while a range leaves it where it was.
  it.each<[string, [string, SelectKind][], string[], string | null]>([
    [
      'a click selects that row alone',
      [
        ['b', 'only'],
        ['d', 'only'],
      ],
      ['d'],
      'd',
    ],
    [
      'Ctrl-click adds a row',
      [
        ['b', 'only'],
        ['d', 'toggle'],
      ],
      ['b', 'd'],
      'd',
    ],
    [
      'Ctrl-click on a selected row takes it out',
      [
        ['b', 'only'],
        ['d', 'toggle'],
        ['b', 'toggle'],
      ],
      ['d'],
      'b',
    ],
    [
      'Shift-click selects from the anchor down',
      [
        ['b', 'only'],
        ['d', 'range'],
      ],
      ['b', 'c', 'd'],
      'b',
    ],
    [
      'Shift-click selects from the anchor up',
      [
        ['d', 'only'],
        ['a', 'range'],
      ],
      ['a', 'b', 'c', 'd'],
      'd',
    ],
    [
      'a second Shift-click replaces the range from the same anchor',
      [
        ['c', 'only'],
        ['e', 'range'],
        ['a', 'range'],
      ],
      ['a', 'b', 'c'],
      'c',
    ],
    ['Shift-click with nothing clicked before selects the row', [['c', 'range']], ['c'], 'c'],
    [
      'Ctrl+Shift-click adds a range to what is selected',
      [
        ['a', 'only'],
        ['c', 'toggle'],
        ['e', 'addRange'],
      ],
      ['a', 'c', 'd', 'e'],
      'c',
    ],
    [
      'Shift-click ranges from the row Ctrl-clicked last',
      [
        ['a', 'only'],
        ['d', 'toggle'],
        ['e', 'range'],
      ],
      ['d', 'e'],
      'd',
    ],
  ])('%s', (_name, clicks, keys, anchor) => {
    expect(afterClicks(clicks)).toEqual({ keys, anchor });
  });

  it('leaves the selection as it is for a key the list does not hold', () => {
    const before = selection(['a'], 'a');
    // toBe asks for the very same object, not an equal copy.
    expect(selectRow(before, ORDER, 'zz', 'only')).toBe(before);
  });
});

describe('selectKindOf', () => {
  it.each([
    [{}, 'only'],
    [{ ctrlKey: true }, 'toggle'],
    [{ metaKey: true }, 'toggle'],
    [{ shiftKey: true }, 'range'],
    [{ shiftKey: true, metaKey: true }, 'addRange'],
  ])('%o is %s', (keys, kind) => {
    expect(selectKindOf(keys)).toBe(kind);
  });
});

describe('rowPressIntent', () => {
  // A double click sends two click events: the one with detail 1 selects the row, and the one with
  // detail 2 plays it.
  it.each([
    ['a click', { type: 'click', detail: 1 }, { kind: 'select', select: 'only' }],
    ['a Ctrl-click', { type: 'click', detail: 1, ctrlKey: true }, { kind: 'select', select: 'toggle' }],
    ['a Shift-click', { type: 'click', detail: 1, shiftKey: true }, { kind: 'select', select: 'range' }],
    ['the second click of a double click', { type: 'click', detail: 2 }, { kind: 'play' }],
    ['Enter', { type: 'keyup', key: 'Enter' }, { kind: 'play' }],
    ['Space', { type: 'keyup', key: ' ' }, { kind: 'select', select: 'only' }],
    ['Shift+Space', { type: 'keyup', key: ' ', shiftKey: true }, { kind: 'select', select: 'range' }],
    ['a press without an event (a phone, an accessibility action)', undefined, { kind: 'play' }],
  ])('%s', (_name, event, intent) => {
    expect(rowPressIntent(event)).toEqual(intent);
  });
});

describe('keepListed', () => {
  it('drops the rows that left the list, and an anchor that left it', () => {
    // The anchor 'e' is gone from the new list, so it becomes null instead of moving to a
    // neighbour.
    expect(keepListed(selection(['a', 'c', 'e'], 'e'), ['a', 'b', 'c'])).toEqual(selection(['a', 'c'], null));
  });

  it('is the same selection when every selected row is still listed', () => {
    const before = selection(['b'], 'b');
    expect(keepListed(before, ORDER)).toBe(before);
  });
});
