/*
 * Checks the playback queue as a value: each operation takes a queue and returns the next one, and
 * the tests compare the results as short strings. Two orders matter throughout, the list order in
 * songs and the play order reached through entryAt, which differ once shuffle is on. Entry keys
 * tie the two together, since a key must stay with its entry while positions shift. The later
 * groups cover filling in a restored list and taking back an edit, both of which depend on the
 * current entry being kept.
 */
import { onlineSongFixture } from '../testing/songFixtures';
import {
  addToQueue,
  clearUpcoming,
  currentEntry,
  emptyPlaybackQueue,
  entryAt,
  insertAtPosition,
  jumpTo,
  moveEntry,
  playNext,
  playOrderLength,
  positionAfterTrackEnd,
  positionOfKey,
  removePositions,
  shuffleOff,
  shuffleOn,
  startPlaybackQueue,
  steppedPosition,
  withRepeatMode,
  withResolvedSongs,
  type PlaybackQueue,
  undoneEdit,
  currentQueueSong,
} from '../playbackQueue';
import type { RepeatMode, Song } from '../song';

/**
 * One-letter ids let a test write a whole queue as a string such as 'ABCD' and read the result
 * back the same way.
 */
const song = (id: string): Song => onlineSongFixture(id, { id, title: `Title ${id}` });
const list = (ids: string) => ids.split('').map(song);

/** The play order as song ids, the current one in brackets. */
const order = (queue: PlaybackQueue): string =>
  Array.from({ length: playOrderLength(queue) }, (_, p) => {
    // A place without an entry prints as '?', so a broken order shows up in the compared string
    // instead of throwing here.
    const id = entryAt(queue, p)?.song.id ?? '?';
    // The brackets go by position, not by id, so a song that is in the queue twice is marked only
    // where it is current.
    return p === queue.position ? `[${id}]` : id;
  }).join('');

/** The list order as song ids. */
const listOrder = (queue: PlaybackQueue): string => queue.songs.map((s) => s.id).join('');

const start = (ids: string, at: number, repeatMode: RepeatMode = 'off') =>
  startPlaybackQueue(list(ids), at, repeatMode, 1);

/** A random source that plays back `values` in turn. */
const sequence = (...values: number[]) => {
  // The counter lives in the closure, so each call of sequence starts again at its first value and
  // the tests don't affect one another.
  let next = 0;
  // The remainder wraps round to the first value when a shuffle draws more numbers than were
  // given; with a single value, each draw gets that value.
  return () => values[next++ % values.length];
};

describe('starting a queue', () => {
  // Index 9 is outside the four songs, and the queue then starts at the first one instead of being
  // left without a current song.
  it.each([
    ['on the pressed song', 2, 'AB[C]D'],
    ['on the first song when the index is outside the list', 9, '[A]BCD'],
  ])('%s', (_case, at, expected) => {
    expect(order(start('ABCD', at))).toBe(expected);
  });

  it('keeps the list it was given, without copying it', () => {
    const songs = list('ABC');
    // toBe compares identity, so an equal copy of the list would fail.
    expect(startPlaybackQueue(songs, 0, 'off', 1).songs).toBe(songs);
  });

  it('is empty for an empty list', () => {
    // Even with repeat all there is nothing to wrap to, and the position passed in must not
    // produce an entry.
    expect(currentEntry(startPlaybackQueue([], 0, 'all', 3))).toBeUndefined();
  });
});

describe('steps', () => {
  // These are steps the listener asks for. Repeat one doesn't hold them back or wrap them: at
  // place 3 of ABCD a step forward gives undefined, just as without repeat. Only repeat all joins
  // the two ends.
  it.each<[string, number, RepeatMode, 1 | -1, number | undefined]>([
    ['next in the middle', 1, 'off', 1, 2],
    ['previous in the middle', 1, 'off', -1, 0],
    ['next at the end without repeat', 3, 'off', 1, undefined],
    ['previous at the start without repeat', 0, 'off', -1, undefined],
    ['next at the end with repeat one', 3, 'one', 1, undefined],
    ['next at the end with repeat all wraps to the first', 3, 'all', 1, 0],
    ['previous at the start with repeat all wraps to the last', 0, 'all', -1, 3],
  ])('%s', (_case, at, repeatMode, step, expected) => {
    expect(steppedPosition(start('ABCD', at, repeatMode), step)).toBe(expected);
  });

  // Here repeat one does matter: a track that ends at place 3 goes to place 3 again, while a step
  // forward from there gives undefined. The other modes give what a step forward gives.
  it.each<[RepeatMode, number, number | undefined]>([
    ['one', 3, 3],
    ['all', 3, 0],
    ['off', 3, undefined],
    ['off', 1, 2],
  ])('the end of a track with repeat %s at %i goes to %p', (repeatMode, at, expected) => {
    expect(positionAfterTrackEnd(start('ABCD', at, repeatMode))).toBe(expected);
  });

  it('jumps to a place and ignores one outside the order', () => {
    const queue = start('ABCD', 0);
    expect(order(jumpTo(queue, 3))).toBe('ABC[D]');
    // A place outside the order gives back the very same queue object, so a caller can tell by
    // identity that nothing changed.
    expect(jumpTo(queue, 4)).toBe(queue);
  });

  it('changes the repeat mode', () => {
    // The queue stands on the last of two songs, so a step to 0 is possible only if the new mode
    // took effect.
    expect(steppedPosition(withRepeatMode(start('AB', 1), 'all'), 1)).toBe(0);
  });
});

describe('shuffle', () => {
  it('puts the current song first and the others in the Fisher–Yates order', () => {
    // Others A, B, D; i=2 takes j=floor(0.1*3)=0 -> D, B, A; i=1 takes j=floor(0.9*2)=1 -> unchanged.
    const shuffled = shuffleOn(start('ABCD', 2), sequence(0.1, 0.9));
    // The current song C moves from place 2 to place 0, so all the other songs are still to come
    // after a shuffle.
    expect(order(shuffled)).toBe('[C]DBA');
    // Shuffling touches the play order only. The list must stay as it was, because shuffleOff goes
    // back to it.
    expect(listOrder(shuffled)).toBe('ABCD');
  });

  it('rotates an order that came out as the list order', () => {
    // The others are B and C, and the one draw takes j = floor(0.99 * 2) = 1, which leaves them as
    // BC. That equals the list order, so they are rotated to CB; otherwise shuffle would seem to
    // have done nothing.
    expect(order(shuffleOn(start('ABC', 0), sequence(0.99)))).toBe('[A]CB');
  });

  it('drops repeats of the current song from the play order but not from the list', () => {
    // The second A is the current song again and is left out, which leaves B and C to shuffle. The
    // play order therefore has three places over a list of four songs.
    const shuffled = shuffleOn(start('ABAC', 0), sequence(0.99));
    expect(order(shuffled)).toBe('[A]CB');
    expect(listOrder(shuffled)).toBe('ABAC');
  });

  it('goes back to the list order on the same entry', () => {
    // The others B, C, D become D, C, B with the first draw, j = floor(0.1 * 3) = 0, and the
    // second draw, j = floor(0.9 * 2) = 1, leaves them. Place 2 of ADCB is C, and turning shuffle
    // off must find C in the list again.
    const shuffled = jumpTo(shuffleOn(start('ABCD', 0), sequence(0.1, 0.9)), 2);
    expect(order(shuffled)).toBe('AD[C]B');
    expect(order(shuffleOff(shuffled))).toBe('AB[C]D');
  });

  it('keeps the current entry key through shuffle on and off', () => {
    const queue = start('ABCD', 1);
    const key = currentEntry(queue)?.key;
    // B goes from place 1 to place 0 when shuffle comes on, so its key is what shows that it is
    // still the same entry.
    expect(currentEntry(shuffleOn(queue, sequence(0.5)))?.key).toBe(key);
    expect(currentEntry(shuffleOff(shuffleOn(queue, sequence(0.5))))?.key).toBe(key);
  });
});

describe('edits', () => {
  // A function, so that each case edits a queue of its own with a random source that starts
  // afresh.
  const shuffled = () => shuffleOn(start('ABCD', 2), sequence(0.1, 0.9)); // [C]DBA over the list ABCD

  // Each case gives the play order and the list order after the edit, since a shuffled edit has to
  // place songs in both. Play next puts X after C in each: CXDBA and ABCXD. A drop further down,
  // at place 2, lands there in the play order but at the end of the list. Clearing and removing
  // take songs out of both orders. A drop slot of 0 with the current song at 2 counts as play
  // next, and slot 40 counts as the end.
  it.each([
    ['play next in list order', () => playNext(start('ABCD', 1), list('XY')), 'A[B]XYCD', 'ABXYCD'],
    ['add to queue in list order', () => addToQueue(start('ABCD', 1), list('X')), 'A[B]CDX', 'ABCDX'],
    ['play next while shuffled', () => playNext(shuffled(), list('X')), '[C]XDBA', 'ABCXD'],
    ['add to queue while shuffled', () => addToQueue(shuffled(), list('X')), '[C]DBAX', 'ABCDX'],
    ['play next on an empty queue', () => playNext(emptyPlaybackQueue(), list('XY')), '[X]Y', 'XY'],
    ['remove before the current', () => removePositions(start('ABCD', 2), [0]), 'B[C]D', 'BCD'],
    ['remove after the current', () => removePositions(start('ABCD', 1), [2, 3]), 'A[B]', 'AB'],
    ['never remove the current', () => removePositions(start('ABCD', 1), [1]), 'A[B]CD', 'ABCD'],
    ['remove while shuffled', () => removePositions(shuffled(), [1]), '[C]BA', 'ABC'],
    ['clear upcoming', () => clearUpcoming(start('ABCD', 1)), 'A[B]', 'AB'],
    ['clear upcoming while shuffled', () => clearUpcoming(jumpTo(shuffled(), 1)), 'C[D]', 'CD'],
    ['move an upcoming song up', () => moveEntry(start('ABCDE', 1), 4, 2), 'A[B]ECD', 'ABECD'],
    ['move an upcoming song down', () => moveEntry(start('ABCDE', 1), 2, 4), 'A[B]DEC', 'ABDEC'],
    ['move the current song', () => moveEntry(start('ABCD', 1), 1, 3), 'ACD[B]', 'ACDB'],
    ['move a song across the current', () => moveEntry(start('ABCD', 1), 3, 0), 'DA[B]C', 'DABC'],
    ['move while shuffled changes only the play order', () => moveEntry(shuffled(), 3, 1), '[C]ADB', 'ABCD'],
    [
      'drop between two upcoming songs',
      () => insertAtPosition(start('ABCD', 1), list('XY'), 3),
      'A[B]CXYD',
      'ABCXYD',
    ],
    ['drop at the end', () => insertAtPosition(start('ABCD', 1), list('X'), 4), 'A[B]CDX', 'ABCDX'],
    ['drop past the end', () => insertAtPosition(start('ABCD', 1), list('X'), 40), 'A[B]CDX', 'ABCDX'],
    [
      'drop above the current song plays next',
      () => insertAtPosition(start('ABCD', 2), list('X'), 0),
      'AB[C]XD',
      'ABCXD',
    ],
    ['drop while shuffled', () => insertAtPosition(shuffled(), list('XY'), 2), '[C]DXYBA', 'ABCDXY'],
    [
      'drop right after the current while shuffled',
      () => insertAtPosition(shuffled(), list('X'), 1),
      '[C]XDBA',
      'ABCXD',
    ],
    ['drop into an empty queue', () => insertAtPosition(emptyPlaybackQueue(), list('XY'), 3), '[X]Y', 'XY'],
  ])('%s', (_case, edit, expectedOrder, expectedList) => {
    // The edit runs here and not while the table is built, so an edit that throws fails only its
    // own case.
    const queue = edit();
    expect(order(queue)).toBe(expectedOrder);
    expect(listOrder(queue)).toBe(expectedList);
  });

  it('gives added songs fresh keys, so the same song twice is two entries', () => {
    const queue = addToQueue(start('AB', 0), list('A'));
    // Places 0 and 2 both hold song A, so only the keys can tell the two entries apart.
    const keys = [0, 1, 2].map((p) => entryAt(queue, p)?.key);
    expect(new Set(keys).size).toBe(3);
    // The lookup must find the added A at place 2, not the first A at place 0, which a search by
    // song id would reach first.
    expect(positionOfKey(queue, keys[2] as number)).toBe(2);
  });

  it('keeps every entry key through edits', () => {
    const queue = start('ABCDE', 1);
    const keyOf = (q: PlaybackQueue, id: string) =>
      Array.from({ length: playOrderLength(q) }, (_, p) => entryAt(q, p)).find((e) => e?.song.id === id)?.key;
    // ABCDE with B current becomes ABXCDE, then ABXDE once place 3 (C) is removed, then EABXD. C
    // and X are left out of the comparison because one is gone and the other is new.
    const edited = moveEntry(removePositions(playNext(queue, list('X')), [3]), 4, 0);
    expect(['A', 'B', 'D', 'E'].map((id) => keyOf(edited, id))).toEqual(
      ['A', 'B', 'D', 'E'].map((id) => keyOf(queue, id)),
    );
  });
});

describe('resolving a restored list', () => {
  // Stands for a restored queue that knows only its current song, C, until the full list can be
  // looked up.
  const pending = () => startPlaybackQueue([song('C')], 0, 'off', 4);

  it('keeps the current entry key when the current song is in the list', () => {
    const queue = pending();
    // Index 2 is where C stands in the full list, so the current entry moves from place 0 to place
    // 2 while its key has to stay.
    const resolved = withResolvedSongs(queue, list('ABCD'), 2, null);
    expect(order(resolved)).toBe('AB[C]D');
    expect(currentEntry(resolved)?.key).toBe(currentEntry(queue)?.key);
  });

  it('takes a saved shuffle order that fits the list', () => {
    // The saved order holds indexes into the list: 2, 0, 3, 1 reads as C, A, D, B. It begins with
    // index 2, the current song.
    expect(order(withResolvedSongs(pending(), list('ABCD'), 2, [2, 0, 3, 1]))).toBe('[C]ADB');
  });

  // A saved order is dropped whole, not repaired: 7 is no index of a list of four, and a second 0
  // would play A twice. The queue then falls back to the list order with C still current.
  it.each([
    ['an index outside the list', [2, 7, 1]],
    ['a repeated index', [2, 0, 0]],
  ])('drops a saved shuffle order with %s', (_case, shuffleOrder) => {
    expect(order(withResolvedSongs(pending(), list('ABCD'), 2, shuffleOrder))).toBe('AB[C]D');
  });
});

describe('undoneEdit', () => {
  // Hides the outer list within this group; this one takes a count and makes ids remote-0,
  // remote-1 and so on.
  const list = (count: number) =>
    Array.from({ length: count }, (_, i) => onlineSongFixture(String(i), { id: `remote-${i}` }));
  // Passes null through, so a refused undo can be compared with a plain null in the table.
  const ids = (queue: PlaybackQueue | null) =>
    queue ? Array.from({ length: playOrderLength(queue) }, (_, p) => entryAt(queue, p)?.song.id) : null;

  // The first function is the edit to take back, the second is what happened after it. In the
  // third case the removal leaves three songs and the player moves to place 2; the undo brings
  // remote-3 back yet stays on remote-2, not on remote-1, which was current before the edit.
  // Another edit or a new queue in between makes the undo give null, since going back would lose
  // that later change.
  it.each<
    [
      string,
      (before: PlaybackQueue) => PlaybackQueue,
      (after: PlaybackQueue) => PlaybackQueue,
      string[] | null,
      string | null,
    ]
  >([
    [
      'clearing, at once',
      (q) => clearUpcoming(q),
      (a) => a,
      ['remote-0', 'remote-1', 'remote-2', 'remote-3'],
      'remote-1',
    ],
    [
      'a removal, at once',
      (q) => removePositions(q, [2]),
      (a) => a,
      ['remote-0', 'remote-1', 'remote-2', 'remote-3'],
      'remote-1',
    ],
    [
      'a removal, after the player moved on',
      (q) => removePositions(q, [3]),
      (a) => ({ ...a, position: 2 }),
      ['remote-0', 'remote-1', 'remote-2', 'remote-3'],
      'remote-2',
    ],
    [
      'a removal, after another edit',
      (q) => removePositions(q, [2]),
      (a) => removePositions(a, [2]),
      null,
      null,
    ],
    [
      'a removal, after a new queue',
      (q) => removePositions(q, [2]),
      () => startPlaybackQueue(list(2), 0, 'off', 9),
      null,
      null,
    ],
  ])('takes back %s', (_case, edit, later, expected, current) => {
    const before = startPlaybackQueue(list(4), 1, 'off', 1);
    const after = edit(before);
    // The arguments are the queue as it is now, then the queues before and after the edit. When
    // only the position has moved, the first is a new object, so the undo can't depend on it being
    // the same object as the last.
    const undone = undoneEdit(later(after), before, after);
    expect(ids(undone)).toEqual(expected);
    expect(undone ? currentQueueSong(undone)?.id : null).toBe(current);
  });
});
