/*
 * Sends generated histories through CSV and back, then merges them, to show that an export loses
 * nothing and that importing it again changes nothing. The generators keep to records that the
 * history can hold, so any difference comes from writing, reading or merging.
 */
import * as fc from 'fast-check';

import { mergePlays } from '../playHistory';
import { playHistoryFromCsv, playHistoryToCsv } from '../playHistoryCsv';
import type { PlayRecord } from '../playRecord';
import { PROPERTY_RUNS } from '../testing/properties';

/**
 * Song ids are full of commas, quotes and line breaks, which force quoting. Ids with blanks at
 * either end are left out. A single outcome is drawn and split into two flags, so a play cannot be
 * both finished and skipped, a pair the reader would set aside.
 */
const anyPlay: fc.Arbitrary<PlayRecord> = fc
  .record({
    songId: fc
      .string({
        unit: fc.constantFrom('a', 'Z', '7', '-', ' ', ',', '"', '\n', '\r', 'é', '😀'),
        minLength: 1,
        maxLength: 12,
      })
      .filter((id) => id.trim() === id && id !== ''),
    source: fc.constantFrom<PlayRecord['source']>('local', 'remote', 'downloaded'),
    startedAt: fc.integer({ min: 0, max: 4_102_444_800_000 }),
    heardMs: fc.integer({ min: 0, max: 86_400_000 }),
    outcome: fc.constantFrom('finished', 'skipped', 'neither'),
  })
  .map(({ outcome, ...play }) => ({
    ...play,
    finished: outcome === 'finished',
    skipped: outcome === 'skipped',
  }));

/** A history as the app keeps it: oldest first, no play twice. */
const anyHistory = fc
  .uniqueArray(anyPlay, { maxLength: 40, selector: (play) => `${play.startedAt} ${play.songId}` })
  .map((plays) => [...plays].sort((a, b) => a.startedAt - b.startedAt));

describe('play history CSV properties', () => {
  it('exporting and importing a history gives the same history', () => {
    fc.assert(
      fc.property(anyHistory, (history) => {
        const read = playHistoryFromCsv(playHistoryToCsv(history));
        expect(read).toEqual({ plays: history, badRows: [] });
        // Merging into an empty history must keep the order too, also among plays that start at
        // the same moment.
        expect(mergePlays([], read.plays)).toEqual({ history, added: history.length });
      }),
      PROPERTY_RUNS,
    );
  });

  it('importing an export into its own history, or twice into another, adds nothing more', () => {
    fc.assert(
      fc.property(anyHistory, anyHistory, (history, other) => {
        const file = playHistoryFromCsv(playHistoryToCsv(other)).plays;
        expect(mergePlays(other, file)).toEqual({ history: other, added: 0 });
        const once = mergePlays(history, file);
        // Some of the file's plays may already be in the history, so the first merge can add fewer
        // than the file holds; the second must add none.
        expect(mergePlays(once.history, file)).toEqual({ history: once.history, added: 0 });
      }),
      PROPERTY_RUNS,
    );
  });
});
