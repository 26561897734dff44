/*
 * Covers the play history as a list of records with a size limit: how one play is packed for
 * storage and read back, how a new play is appended, and how an imported list is merged in. A play
 * is known by its start and song id together, and merging uses that pair to tell new plays from
 * held ones. Adding and merging both drop the oldest plays once the limit is passed.
 */
import { MAX_PLAYS, mergePlays, parseStoredPlay, storedPlayJson, withPlay } from '../playHistory';
import type { PlayRecord } from '../playRecord';

/**
 * Defaults to a remote play that was finished, so each test names just what differs.
 */
const play = (songId: string, startedAt: number, extra: Partial<PlayRecord> = {}): PlayRecord => ({
  songId,
  source: 'remote',
  startedAt,
  heardMs: 200_000,
  finished: true,
  skipped: false,
  ...extra,
});

describe('stored plays', () => {
  // The tuple holds song id, source letter, start, time heard and flags. The flags are 1 for
  // finished, 2 for skipped and 0 for neither.
  it.each<[PlayRecord, unknown]>([
    [play('remote-1', 1_767_300_000_000), ['remote-1', 'r', 1_767_300_000_000, 200_000, 1]],
    [
      play('local-9', 5, { source: 'local', heardMs: 12_000, finished: false, skipped: true }),
      ['local-9', 'l', 5, 12_000, 2],
    ],
    [
      play('downloaded-3', 0, { source: 'downloaded', heardMs: 45_000, finished: false }),
      ['downloaded-3', 'd', 0, 45_000, 0],
    ],
  ])('stores %o as a short tuple and reads it back', (record, tuple) => {
    expect(storedPlayJson(record)).toEqual(tuple);
    expect(parseStoredPlay(tuple)).toEqual(record);
  });

  // Stored data may be damaged, so a bad entry reads as null instead of throwing. Flags 3 would
  // set both bits, finished and skipped, which exclude each other.
  it.each<[string, unknown]>([
    ['not a list', { songId: 'remote-1' }],
    ['too short', ['remote-1', 'r', 1, 2]],
    ['an empty song id', ['', 'r', 1, 2, 0]],
    ['an unknown source', ['remote-1', 'x', 1, 2, 0]],
    ['a start that is text', ['remote-1', 'r', '1', 2, 0]],
    ['a negative time heard', ['remote-1', 'r', 1, -2, 0]],
    ['a fractional start', ['remote-1', 'r', 1.5, 2, 0]],
    ['finished and skipped at once', ['remote-1', 'r', 1, 2, 3]],
    ['unknown flags', ['remote-1', 'r', 1, 2, 4]],
  ])('reads an entry that is %s as none', (_case, json) => {
    expect(parseStoredPlay(json)).toBeNull();
  });
});

describe('withPlay', () => {
  // The full list has starts 0 to 99,999. One more play pushes out start 0, so the first is now 1
  // and the new play sits at index 99,999.
  it('adds at the end and drops the oldest beyond the limit', () => {
    const full = Array.from({ length: MAX_PLAYS }, (_, index) => play('remote-1', index));
    const next = withPlay(full, play('remote-2', 200_000));
    expect(next).toHaveLength(100_000);
    expect(next[0].startedAt).toBe(1);
    expect(next[99_999]).toEqual(play('remote-2', 200_000));
  });
});

describe('mergePlays', () => {
  const history = [play('remote-1', 100), play('remote-2', 300)];

  // The play of 'remote-2' at 300 counts as held although its time heard differs. The same song at
  // another start, or another song at the same start, is new. At equal starts the held play comes
  // first, and a play given twice in the incoming list is added once.
  it.each<[string, PlayRecord[], string[], number]>([
    ['nothing', [], ['100 remote-1', '300 remote-2'], 0],
    [
      'plays it holds already',
      [play('remote-2', 300, { heardMs: 1 }), play('remote-1', 100)],
      ['100 remote-1', '300 remote-2'],
      0,
    ],
    [
      'a new play between two, in start order',
      [play('remote-3', 200)],
      ['100 remote-1', '200 remote-3', '300 remote-2'],
      1,
    ],
    [
      'the same song at another start',
      [play('remote-1', 400)],
      ['100 remote-1', '300 remote-2', '400 remote-1'],
      1,
    ],
    [
      'another song at the same start',
      [play('remote-9', 100)],
      ['100 remote-1', '100 remote-9', '300 remote-2'],
      1,
    ],
    [
      'later plays out of order',
      [play('remote-4', 500), play('remote-3', 400)],
      ['100 remote-1', '300 remote-2', '400 remote-3', '500 remote-4'],
      2,
    ],
    [
      'a new play twice',
      [play('remote-3', 50), play('remote-3', 50)],
      ['50 remote-3', '100 remote-1', '300 remote-2'],
      1,
    ],
  ])('merging %s', (_case, incoming, expected, added) => {
    const merged = mergePlays(history, incoming);
    expect(merged.history.map((each) => `${each.startedAt} ${each.songId}`)).toEqual(expected);
    expect(merged.added).toBe(added);
  });

  // The held play at 100 stands before one at 50. A search that stops early or halves the list,
  // trusting its order, could miss it and add it again.
  it('finds a play it holds in a history out of start order, and puts the history in order', () => {
    const unordered = [play('remote-1', 100), play('remote-2', 50), play('remote-3', 300)];
    expect(mergePlays(unordered, [play('remote-1', 100)]).added).toBe(0);
    expect(mergePlays(unordered, [play('remote-4', 400)]).history.map((each) => each.startedAt)).toEqual([
      50, 100, 300, 400,
    ]);
  });

  // Starts run from 1000 to 100,999, and two more plays make 100,002, so the two oldest go: the
  // incoming one at 5 and the held one at 1000. The first left is 1001. 'remote-old' did not
  // survive, so added is 1, not 2.
  it('keeps the newest plays within the limit and counts only those kept', () => {
    const full = Array.from({ length: MAX_PLAYS }, (_, index) => play('remote-1', 1000 + index));
    const merged = mergePlays(full, [play('remote-old', 5), play('remote-new', 500_000)]);
    expect(merged.history).toHaveLength(100_000);
    expect(merged.history[0].startedAt).toBe(1001);
    expect(merged.history[99_999].songId).toBe('remote-new');
    expect(merged.added).toBe(1);
  });
});
