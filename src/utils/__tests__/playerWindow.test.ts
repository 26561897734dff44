import { onlineSongFixture } from '../testing/songFixtures';
import { jumpTo, shuffleOn, startPlaybackQueue } from '../playbackQueue';
import { desiredWindow, PLAYER_WINDOW_AFTER, PLAYER_WINDOW_BEFORE, windowChanges } from '../playerWindow';
import type { RepeatMode } from '../song';

const queueOf = (length: number, at: number, repeatMode: RepeatMode = 'off') =>
  startPlaybackQueue(
    Array.from({ length }, (_, i) => onlineSongFixture(String(i), { id: `s${i}` })),
    at,
    repeatMode,
    1,
  );

const positions = (length: number, at: number, repeatMode: RepeatMode = 'off') => {
  // Only places and the index of the current slot are kept, so the cases can be written as plain
  // number ranges.
  const window = desiredWindow(queueOf(length, at, repeatMode));
  return { positions: window.slots.map((slot) => slot.position), current: window.currentIndex };
};

/**
 * Both ends are included: range(492, 516) has 25 numbers.
 */
const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

describe('desiredWindow', () => {
  it('is a constant of 20 to 50 tracks', () => {
    expect(PLAYER_WINDOW_BEFORE + 1 + PLAYER_WINDOW_AFTER).toBeGreaterThanOrEqual(20);
    expect(PLAYER_WINDOW_BEFORE + 1 + PLAYER_WINDOW_AFTER).toBeLessThanOrEqual(50);
  });

  // With 500 current the window runs from 500 - 8 to 500 + 16. At an end without repeat it is cut
  // short, not filled up from the other side: at 2 it is 0 to 18 with the current at index 2. With
  // repeat all it carries on across the end, so 987 to 999 gives 13 slots and 0 to 11 the other
  // 12. Likewise 993 to 999 and then 0 come before place 1, which puts the current at index 8.
  it.each<[string, number, number, RepeatMode, number[], number]>([
    ['a short queue whole', 5, 3, 'off', range(0, 4), 3],
    ['a long queue around the current', 1000, 500, 'off', range(492, 516), 8],
    ['a long queue cut at its start', 1000, 2, 'off', range(0, 18), 2],
    ['a long queue cut at its end', 1000, 995, 'off', range(987, 999), 8],
    [
      'a long queue with repeat all across its end',
      1000,
      995,
      'all',
      [...range(987, 999), ...range(0, 11)],
      8,
    ],
    [
      'a long queue with repeat all across its start',
      1000,
      1,
      'all',
      [...range(993, 999), ...range(0, 17)],
      8,
    ],
  ])('holds %s', (_case, length, at, repeatMode, expected, current) => {
    expect(positions(length, at, repeatMode)).toEqual({ positions: expected, current });
  });

  it('is empty for an empty queue', () => {
    expect(desiredWindow(queueOf(0, 0)).slots).toEqual([]);
  });
});

/** Applies the changes to `from` as a player would, for checking the result. */
const apply = (from: number[], changes: ReturnType<typeof windowChanges>) =>
  changes.reduce((keys, change) => {
    // All indices of one removal refer to the list as it stood before that change, so they are
    // taken out together and don't shift one another.
    if (change.kind === 'remove') return keys.filter((_, index) => !change.indices.includes(index));
    // No beforeIndex means adding at the end. The check is for a missing value, because 0 is a
    // real place: before the first track.
    const at = change.beforeIndex ?? keys.length;
    return [...keys.slice(0, at), ...change.keys, ...keys.slice(at)];
  }, from);

const handedOver = (changes: ReturnType<typeof windowChanges>) =>
  changes.flatMap((change) => (change.kind === 'add' ? change.keys : []));

describe('windowChanges', () => {
  // The last column lists the keys that have to be handed over, which keeps the changes small. A
  // song moved up counts as one removal and one addition, here 5. In the new order 1, 5, 3, 2, 4
  // the tracks 3 and 4 still follow each other and stay, so only 5 and 2 are handed over again.
  it.each<[string, number[], number, number[], number, number[]]>([
    ['one step on: drop the first, add one at the end', [1, 2, 3, 4, 5], 2, [2, 3, 4, 5, 6], 1, [6]],
    ['one step back', [2, 3, 4, 5, 6], 2, [1, 2, 3, 4, 5], 3, [1]],
    ['a song put right after the current', [1, 2, 3, 4, 5], 2, [1, 2, 3, 9, 4, 5], 2, [9]],
    ['a song moved up', [1, 2, 3, 4, 5, 6], 1, [1, 2, 5, 3, 4, 6], 1, [5]],
    ['nothing to change', [1, 2, 3], 1, [1, 2, 3], 1, []],
    ['a new order after the current', [1, 2, 3, 4, 5], 0, [1, 5, 3, 2, 4], 0, [5, 2]],
  ])('%s', (_case, from, fromCurrent, to, toCurrent, added) => {
    const changes = windowChanges(from, fromCurrent, to, toCurrent);
    // The first check proves that the changes lead to the wanted window, the second that they
    // don't get there by replacing more than needed.
    expect(apply(from, changes)).toEqual(to);
    expect(handedOver(changes)).toEqual(added);
  });

  it('never removes or hands over the current entry', () => {
    // Key 3 is current at index 2 in both windows while all the other keys differ, so this is the
    // largest change that must still leave one track alone.
    const changes = windowChanges([1, 2, 3, 4], 2, [7, 8, 3, 9], 2);
    expect(
      changes.filter((change) => change.kind === 'remove').flatMap((change) => change.indices),
    ).not.toContain(2);
    expect(handedOver(changes)).toEqual([7, 8, 9]);
  });

  it('hands over only the tracks whose order changed when a long queue is shuffled', () => {
    const queue = queueOf(50_000, 25_000);
    const before = desiredWindow(queue);
    // A constant random source keeps the shuffle repeatable.
    const after = desiredWindow(shuffleOn(queue, () => 0.5));
    const keys = (w: typeof before) => w.slots.map((slot) => slot.key);
    const changes = windowChanges(keys(before), before.currentIndex, keys(after), after.currentIndex);
    expect(apply(keys(before), changes)).toEqual(keys(after));
    expect(handedOver(changes)).not.toContain(keys(before)[before.currentIndex]);
    // Shuffling puts the current song at place 0, so without repeat the new window has nothing
    // before it. Only the slots after the current one can need new tracks.
    expect(handedOver(changes).length).toBeLessThanOrEqual(PLAYER_WINDOW_AFTER);
  });

  it('moves the window by one track per step', () => {
    const queue = queueOf(1000, 500);
    const before = desiredWindow(queue);
    const after = desiredWindow(jumpTo(queue, 501));
    const keys = (w: typeof before) => w.slots.map((slot) => slot.key);
    // The player has already gone on to the next track inside its old window, so the current index
    // there is one further on: 8 + 1 = 9. Both indexes then point at the same entry, the one at
    // place 501.
    const changes = windowChanges(keys(before), before.currentIndex + 1, keys(after), after.currentIndex);
    // One track leaves at the front and one joins at the end. The keys of this unshuffled queue
    // equal the places, so the new key is 501 + 16 = 517.
    expect(changes).toEqual([
      { kind: 'remove', indices: [0] },
      { kind: 'add', keys: [501 + PLAYER_WINDOW_AFTER], beforeIndex: undefined },
    ]);
  });
});
