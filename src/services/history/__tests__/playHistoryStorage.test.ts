/*
 * Runs the stored play history against storage, checking both the plays that come back and the
 * exact text written. Plays go in through addPlays or a CSV import, are merged with what the
 * current account holds, and come out through loadPlayHistory. Some tests write text straight into
 * largeValueStore to plant entries or whole histories that cannot be read. The current account is
 * shared module state, so a test's result depends on the last switchAccountData before each call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetAccountScopeForTests, switchAccountData } from '../../storage/accountScope';
import { largeValueStore } from '../../storage/largeValueStore';
import type { PlayRecord } from '../../../utils/playRecord';
import {
  PLAY_HISTORY_KEY,
  addPlays,
  exportPlayHistoryCsv,
  importPlayHistoryCsv,
  loadPlayHistory,
} from '../playHistoryStorage';

const first: PlayRecord = {
  songId: 'remote-1',
  source: 'remote',
  startedAt: 1_767_300_000_000,
  heardMs: 200_000,
  finished: true,
  skipped: false,
};
const second: PlayRecord = {
  songId: 'local-2',
  source: 'local',
  startedAt: 1_767_300_300_000,
  heardMs: 9_000,
  finished: false,
  skipped: true,
};

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing storage does not reset the account scope held in memory; without this, a test would
  // start in the account the previous one switched to.
  resetAccountScopeForTests();
});

describe('stored play history', () => {
  it('stores each play as a short tuple in start order, and each play once', async () => {
    expect(await addPlays([second])).toBe(1);
    // `second` is already stored, so only `first` counts as added; having started 300 s earlier,
    // it goes ahead of `second` in the text below.
    expect(await addPlays([first, second])).toBe(1);
    // The last number of a tuple holds both flags: 1 for finished, 2 for skipped, and 0, as in the
    // long history further down, for neither.
    expect(await largeValueStore.getItem(PLAY_HISTORY_KEY)).toBe(
      '[["remote-1","r",1767300000000,200000,1],["local-2","l",1767300300000,9000,2]]',
    );
    expect(await loadPlayHistory()).toEqual([first, second]);
  });

  it('keeps an entry it cannot read, and backs up a history it cannot read at all', async () => {
    await largeValueStore.setItem(PLAY_HISTORY_KEY, '[["remote-1","r",1767300000000,200000,1],{"odd":1}]');
    // Adding a play rewrites the whole list: readable plays come first in start order, and the
    // unreadable entry is carried along behind them.
    await addPlays([second]);
    expect(await largeValueStore.getItem(PLAY_HISTORY_KEY)).toBe(
      '[["remote-1","r",1767300000000,200000,1],["local-2","l",1767300300000,9000,2],{"odd":1}]',
    );

    await largeValueStore.setItem(PLAY_HISTORY_KEY, '[["remote-1"');
    expect(await loadPlayHistory()).toEqual([]);
    const copies: string[] = JSON.parse(
      (await largeValueStore.getItem(`${PLAY_HISTORY_KEY}/damaged-copies`)) ?? '[]',
    );
    expect(await Promise.all(copies.map((key) => largeValueStore.getItem(key)))).toEqual(['[["remote-1"']);
  });

  it('reads a long history a slice at a time, leaving out what does not parse, and backs up a damaged one', async () => {
    const tuples = Array.from(
      { length: 10_000 },
      (_, index) => `["remote-${index}","r",${1_000 + index},60000,0]`,
    );
    await largeValueStore.setItem(PLAY_HISTORY_KEY, `[${tuples.join(',')},{"odd":1}]`);
    let pauses = 0;
    const plays = await loadPlayHistory(async () => {
      pauses += 1;
    });
    expect(plays).toHaveLength(10_000);
    expect([plays[0], plays[9_999]]).toEqual([
      {
        songId: 'remote-0',
        source: 'remote',
        startedAt: 1_000,
        heardMs: 60_000,
        finished: false,
        skipped: false,
      },
      {
        songId: 'remote-9999',
        source: 'remote',
        startedAt: 10_999,
        heardMs: 60_000,
        finished: false,
        skipped: false,
      },
    ]);
    // The same callback serves the sliced parse and the reading of entries, so both add to this
    // count. A text short enough for the plain read would never call it and leave it at 0.
    expect(pauses).toBeGreaterThanOrEqual(4);

    // Only the closing bracket is missing, so every tuple is intact, yet no play is returned: the
    // text counts as damaged whole and is backed up unchanged.
    const cut = `[${tuples.join(',')}`;
    await largeValueStore.setItem(PLAY_HISTORY_KEY, cut);
    expect(await loadPlayHistory()).toEqual([]);
    const copies: string[] = JSON.parse(
      (await largeValueStore.getItem(`${PLAY_HISTORY_KEY}/damaged-copies`)) ?? '[]',
    );
    expect(await Promise.all(copies.map((key) => largeValueStore.getItem(key)))).toEqual([cut]);
  });

  it("keeps each account's history to itself", async () => {
    await switchAccountData('id-1');
    await addPlays([first]);
    await switchAccountData('id-2');
    await addPlays([second]);
    expect(await loadPlayHistory()).toEqual([second]);
    expect(await largeValueStore.getItem(`${PLAY_HISTORY_KEY}@account:id-2`)).toBe(
      '[["local-2","l",1767300300000,9000,2]]',
    );
    await switchAccountData('id-1');
    expect(await loadPlayHistory()).toEqual([first]);
  });

  it('imports its own export into another account without doubling a play', async () => {
    await switchAccountData('id-1');
    await addPlays([first, second]);
    const file = await exportPlayHistoryCsv();
    await switchAccountData('id-2');
    await addPlays([second]);

    // `plays` lists everything the file holds, while `added` counts only what was new: this
    // account already had `second`, so 1 of 2.
    expect(await importPlayHistoryCsv(file)).toEqual({ plays: [first, second], badRows: [], added: 1 });
    expect(await importPlayHistoryCsv(file)).toMatchObject({ added: 0 });
    expect(await loadPlayHistory()).toEqual([first, second]);
  });
});
