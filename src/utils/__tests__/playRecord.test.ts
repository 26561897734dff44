/*
 * Feeds hand-written lists of player events to playRecordOf and compares the one record, or null,
 * that comes back. Events lie on a wall clock that begins at T0, while positionMs and toMs are
 * places in the song, so a case can let the two drift apart through seeks, pauses, speed and
 * stalls. The first table settles how heard time, finished and skipped follow from the events; the
 * second holds the lists that must give no record.
 */
import { playRecordOf, type PlayEvent } from '../playRecord';

/**
 * A fixed instant keeps the cases independent of the real clock. The other event times are offsets
 * from it, and it returns unchanged as startedAt in the expected record.
 */
const T0 = 1_767_300_000_000;
/**
 * Events are in milliseconds, so 191 * S in an event pairs with a written-out 191_000 in the
 * expected heardMs.
 */
const S = 1000;
const MIN = 60 * S;

/** A 200-second song started at T0 from the start, at normal speed. */
const start = (extra: Partial<Extract<PlayEvent, { type: 'start' }>> = {}): PlayEvent => ({
  type: 'start',
  at: T0,
  songId: 'remote-7',
  source: 'remote',
  durationMs: 200 * S,
  ...extra,
});

// Heard time is wall time spent playing, while the place in the song advances by wall time times
// the rate: at 2×, 95 s reach 190 s but count as 95 s. Reported positions can lower the count,
// since 60 s of song in a minute at 2× is 60 / 2 = 30 s heard. They can't raise it: the
// unannounced jump to 150 s after 10 s still counts 10 s, and the next 10 s make 20.
describe('playRecordOf', () => {
  // The cases sit on both sides of each limit. A song of 200 s is finished when left with 9 s to
  // go, or with 180 s heard (200 * 0.9) wherever the playing took place, but 179 s is too little.
  // Under 30 s heard counts as skipped, so 29 s is and 30 s isn't, unless the song finished, as
  // the 20 s song shows. For the slow next song, 190 s plus the 10 s that were left gives 200 s,
  // not the 205 s on the clock.
  it.each<[string, PlayEvent[], { heardMs: number; finished: boolean; skipped: boolean }]>([
    [
      'played to its end',
      [
        start(),
        { type: 'position', at: T0 + 100 * S, positionMs: 100 * S },
        { type: 'end', at: T0 + 200 * S, reason: 'track-end' },
      ],
      { heardMs: 200_000, finished: true, skipped: false },
    ],
    [
      'left 9 s before its end',
      [start(), { type: 'end', at: T0 + 191 * S, reason: 'another-song' }],
      { heardMs: 191_000, finished: true, skipped: false },
    ],
    [
      'left 11 s before its end, 189 s heard (under 90 %)',
      [start({ durationMs: 300 * S }), { type: 'end', at: T0 + 189 * S, reason: 'another-song' }],
      { heardMs: 189_000, finished: false, skipped: false },
    ],
    [
      '90 % heard, though never within 10 s of the end (half, back to the start, and 80 s more)',
      [
        start(),
        { type: 'seek', at: T0 + 100 * S, toMs: 0 },
        { type: 'pause', at: T0 + 180 * S, positionMs: 80 * S },
        { type: 'end', at: T0 + 181 * S, reason: 'stop' },
      ],
      { heardMs: 180_000, finished: true, skipped: false },
    ],
    [
      '179 s of 200 heard that way is not finished',
      [
        start(),
        { type: 'seek', at: T0 + 100 * S, toMs: 0 },
        { type: 'end', at: T0 + 179 * S, reason: 'another-song' },
      ],
      { heardMs: 179_000, finished: false, skipped: false },
    ],
    [
      'left after 29 s',
      [start(), { type: 'end', at: T0 + 29 * S, reason: 'another-song' }],
      { heardMs: 29_000, finished: false, skipped: true },
    ],
    [
      'left after 30 s',
      [start(), { type: 'end', at: T0 + 30 * S, reason: 'stop' }],
      { heardMs: 30_000, finished: false, skipped: false },
    ],
    [
      'a seek to near the end, then left at once: the jump is not heard',
      [
        start(),
        { type: 'seek', at: T0 + 10 * S, toMs: 195 * S },
        { type: 'end', at: T0 + 10 * S, reason: 'another-song' },
      ],
      { heardMs: 10_000, finished: false, skipped: true },
    ],
    [
      'a seek back: the time before and after it is heard',
      [
        start(),
        { type: 'seek', at: T0 + 60 * S, toMs: 0 },
        { type: 'end', at: T0 + 100 * S, reason: 'another-song', positionMs: 40 * S },
      ],
      { heardMs: 100_000, finished: false, skipped: false },
    ],
    [
      'a pause of an hour does not count',
      [
        start(),
        { type: 'pause', at: T0 + 20 * S },
        { type: 'resume', at: T0 + 20 * S + 60 * MIN },
        { type: 'end', at: T0 + 25 * S + 60 * MIN, reason: 'stop' },
      ],
      { heardMs: 25_000, finished: false, skipped: true },
    ],
    [
      'at 2× a minute of wall time is a minute heard, and runs through 120 s of the song',
      [start({ rate: 2 }), { type: 'end', at: T0 + MIN, reason: 'another-song' }],
      { heardMs: 60_000, finished: false, skipped: false },
    ],
    [
      'a speed change half way: 50 s at 1×, then 50 s at 2× reach 150 s of 200',
      [
        start(),
        { type: 'rate', at: T0 + 50 * S, rate: 2 },
        { type: 'end', at: T0 + 100 * S, reason: 'stop' },
      ],
      { heardMs: 100_000, finished: false, skipped: false },
    ],
    [
      'at 2× from the start, 95 s of wall time reach 190 s: within 10 s of the end',
      [start({ rate: 2 }), { type: 'end', at: T0 + 95 * S, reason: 'another-song' }],
      { heardMs: 95_000, finished: true, skipped: false },
    ],
    [
      'a stalled track (position stands still) hears nothing while it stalls',
      [
        start(),
        { type: 'position', at: T0 + 10 * S, positionMs: 10 * S },
        { type: 'position', at: T0 + 40 * S, positionMs: 10 * S },
        { type: 'end', at: T0 + 40 * S, reason: 'stop', positionMs: 10 * S },
      ],
      { heardMs: 10_000, finished: false, skipped: true },
    ],
    [
      'the next song slow to start: no more heard than was left of the song',
      [
        start(),
        { type: 'position', at: T0 + 190 * S, positionMs: 190 * S },
        { type: 'end', at: T0 + 205 * S, reason: 'another-song' },
      ],
      { heardMs: 200_000, finished: true, skipped: false },
    ],
    [
      'a position that jumped ahead unannounced is not heard',
      [
        start(),
        { type: 'position', at: T0 + 10 * S, positionMs: 150 * S },
        { type: 'end', at: T0 + 20 * S, reason: 'stop' },
      ],
      { heardMs: 20_000, finished: false, skipped: true },
    ],
    [
      'at 2×, a position that moved 60 s in a minute means 30 s heard',
      [
        start({ rate: 2 }),
        { type: 'position', at: T0 + MIN, positionMs: 60 * S },
        { type: 'end', at: T0 + MIN, reason: 'stop' },
      ],
      { heardMs: 30_000, finished: false, skipped: false },
    ],
    [
      'a restored song that starts paused and plays 40 s from 100 s',
      [
        start({ positionMs: 100 * S, playing: false }),
        { type: 'resume', at: T0 + 5 * MIN },
        { type: 'end', at: T0 + 5 * MIN + 40 * S, reason: 'another-song' },
      ],
      { heardMs: 40_000, finished: false, skipped: false },
    ],
    [
      'a song of unknown length that ran to its end',
      [start({ durationMs: 0 }), { type: 'end', at: T0 + 20 * S, reason: 'track-end' }],
      { heardMs: 20_000, finished: true, skipped: false },
    ],
    [
      'a short song of 20 s played whole is finished, not skipped',
      [start({ durationMs: 20 * S }), { type: 'end', at: T0 + 20 * S, reason: 'track-end' }],
      { heardMs: 20_000, finished: true, skipped: false },
    ],
  ])('%s', (_name, events, expected) => {
    // The whole record is compared, so songId, source and startedAt must come through from the
    // start event in each case, whatever events follow it.
    expect(playRecordOf(events)).toEqual({
      songId: 'remote-7',
      source: 'remote',
      startedAt: T0,
      ...expected,
    });
  });

  // A record needs a start, an end and some time heard. Leaving at T0 gives 0 ms, and a start with
  // playing false and no resume also stays at 0 however late the end comes.
  it.each<[string, PlayEvent[]]>([
    ['nothing heard (left at once)', [start(), { type: 'end', at: T0, reason: 'another-song' }]],
    ['never unpaused', [start({ playing: false }), { type: 'end', at: T0 + MIN, reason: 'stop' }]],
    ['no end', [start(), { type: 'position', at: T0 + MIN, positionMs: MIN }]],
    ['no start', [{ type: 'end', at: T0 + MIN, reason: 'stop' }]],
  ])('gives no record when %s', (_name, events) => {
    // Only null passes here; undefined or a record with heardMs 0 would fail.
    expect(playRecordOf(events)).toBeNull();
  });
});
