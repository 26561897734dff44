/*
 * Drives the play history store through its real storage functions and checks what it shows. Plays
 * reach storage through addPlays or as raw text, and the store picks them up by hydrating, by
 * following later additions, or by hearing of a change elsewhere. Storage, the account scope and
 * the store are shared module state, so they are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { addPlays, PLAY_HISTORY_KEY } from '../../services/history/playHistoryStorage';
import { resetAccountScopeForTests, switchAccountData } from '../../services/storage/accountScope';
import { largeValueStore } from '../../services/storage/largeValueStore';
import { announcedKey } from '../../services/storage/storedValue';
import { fakeStorageChanges } from '../../services/storage/testing/fakeStorageChanges';
import type { PlayRecord } from '../../utils/playRecord';
import { resetPlayHistoryStoreForTests, usePlayHistoryStore } from '../playHistoryStore';

const store = () => usePlayHistoryStore.getState();
const playedIds = () => store().plays.map((play) => play.songId);

const play = (songId: string, startedAt: number): PlayRecord => ({
  songId,
  source: 'remote',
  startedAt,
  heardMs: 60_000,
  finished: false,
  skipped: false,
});

beforeEach(async () => {
  await AsyncStorage.clear();
  resetAccountScopeForTests();
  resetPlayHistoryStoreForTests();
});

describe('PlayHistoryStore', () => {
  it('reads nothing until asked, then shows every play stored here without reading again', async () => {
    // This play is stored before the store has been asked to read, so it has to stay out of sight
    // until hydratePlayHistory runs.
    await addPlays([play('remote-1', 1_000)]);
    expect(store().isHydrated).toBe(false);
    expect(store().plays).toEqual([]);

    await store().hydratePlayHistory();
    expect(playedIds()).toEqual(['remote-1']);

    const read = jest.spyOn(largeValueStore, 'getItem');
    await addPlays([play('remote-2', 2_000)]);
    const updateReads = read.mock.calls.length;
    expect(playedIds()).toEqual(['remote-1', 'remote-2']);
    // A play already there changes nothing, so nobody draws again.
    const shown = store().plays;
    await addPlays([play('remote-2', 2_000)]);
    expect(store().plays).toBe(shown);
    await store().hydratePlayHistory();
    // updateReads already includes the first update's reads. The one extra read belongs to the
    // repeated addPlays, which leaves none for the second hydrate.
    expect(read.mock.calls.length).toBe(updateReads + 1);
    read.mockRestore();
  });

  it("follows another tab's writes", async () => {
    await store().hydratePlayHistory();
    await largeValueStore.setItem(PLAY_HISTORY_KEY, '[["remote-9","r",5000,40000,1]]');
    // The raw write stands in for the other tab's, and this announcement for the event that tab
    // would cause. In the stored row, 5000 comes back as startedAt, 40000 as heardMs and the
    // closing 1 as finished: true.
    fakeStorageChanges.changedElsewhere(announcedKey(PLAY_HISTORY_KEY));
    await waitFor(() => expect(playedIds()).toEqual(['remote-9']));
    expect(store().plays[0]).toMatchObject({ startedAt: 5000, heardMs: 40000, finished: true });
  });

  it("shows the signed-in account's plays only, and none of another's", async () => {
    await switchAccountData('id-1');
    await addPlays([play('remote-1', 1_000)]);
    await store().hydratePlayHistory();
    expect(playedIds()).toEqual(['remote-1']);

    await switchAccountData('id-2');
    // Nobody calls hydrate after the switch, so the store has to read the new account's plays by
    // itself. An empty list alone would prove nothing, since it is also what an unread store
    // shows.
    await waitFor(() => expect(store().isHydrated).toBe(true));
    expect(store().plays).toEqual([]);
    await addPlays([play('remote-2', 2_000)]);
    expect(playedIds()).toEqual(['remote-2']);

    await switchAccountData('id-1');
    await waitFor(() => expect(playedIds()).toEqual(['remote-1']));
  });
});
