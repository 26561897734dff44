/*
 * Tests how the playback queue outlives a run of the app: turned into text, saved as it changes,
 * restored paused and completed once the library has loaded. The saved text carries one whole song
 * and the ids of the list, so a restore shows that song at once and looks the others up later.
 * Until then, changes are merged with the saved ids so that a save does not lose them. The real
 * store and controller run against a fake player and a storage double, which the tests read back
 * to see what a save wrote.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '../../../app/logger';
import { useNoticeStore } from '../../../store/noticeStore';
import { fakeAlert } from '../../platform/testing/fakeAlert';

import { initialLibraryFields, useLibraryStore } from '../../../store/libraryStore';
import { usePlayerStore } from '../../../store/playerStore';
import { addToQueue, playNext, startPlaybackQueue } from '../../../utils/playbackQueue';
import type { Song } from '../../../utils/song';
import {
  addSongsToQueue,
  changePlaybackRate,
  playNextInQueue,
  playNextSong,
  playQueuePosition,
  playSong,
  playSelectedQueue,
  resetPlaybackControllerForTests,
  setRandomSourceForTests,
  seekToPosition,
  setupPlayer,
  shuffleQueue,
  toTrack,
} from '../playbackController';
import { waitFor } from '@testing-library/react-native';

import { resetAccountScopeForTests, switchAccountData } from '../../storage/accountScope';
import {
  followAccountQueues,
  PLAYBACK_QUEUE_KEY,
  resetPlaybackQueuePersistenceForTests,
  restorePlaybackQueue,
  startSavingPlaybackQueue,
} from '../playbackQueuePersistence';
import { followPlayer } from '../playerQueueSync';
import {
  mergeRestoredQueue,
  parseSavedQueue,
  resolveSavedQueue,
  savedQueueBody,
  savedQueueText,
} from '../savedPlaybackQueue';
import { startupTasks } from '../../../app/startApp';
import { fakeAppVisibility } from '../../platform/testing/fakeAppVisibility';
import { fakeAudioPlayer as fake } from '../testing/fakeAudioPlayer';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';

/**
 * Ids are the prefix and the index, so songs(5)[2] is 'remote-2'. Another prefix gives songs that
 * are surely not in the saved queue.
 */
const songs = (count: number, prefix = 'remote-'): Song[] =>
  Array.from({ length: count }, (_, i) => onlineSongFixture(String(i), { id: `${prefix}${i}` }));

const stored = async () => parseSavedQueue(await AsyncStorage.getItem(PLAYBACK_QUEUE_KEY));
const store = () => usePlayerStore.getState();
const activeId = () => {
  const { queue, activeIndex } = fake.state;
  return activeIndex === undefined ? undefined : queue[activeIndex]?.id;
};

/** A library refresh that ends with `remote` as the catalogue. */
const libraryLoads = (remote: Song[]) => {
  // Both steps are needed to look like a refresh: loading goes on, then ends together with the new
  // catalogue and no error. A catalogue set without the change of isLoading would not show that a
  // refresh had ended.
  useLibraryStore.setState({ isLoading: true });
  useLibraryStore.setState({ remoteSongs: remote, isLoading: false, error: null });
};

let stopFollowing: () => void;

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPlaybackControllerForTests();
  resetPlaybackQueuePersistenceForTests();
  usePlayerStore.getState().resetPlayer();
  useLibraryStore.setState(initialLibraryFields());
  stopFollowing = followPlayer();
});

afterEach(() => {
  stopFollowing();
  resetPlaybackQueuePersistenceForTests();
  jest.useRealTimers();
});

describe('the stored form', () => {
  // The body is made from the queue alone; the second is added when the text is made. Parsing the
  // text again gives a plain record that a test can damage in one place.
  const valid = () => {
    const queue = startPlaybackQueue(songs(3), 1, 'all', 1);
    return JSON.parse(savedQueueText(savedQueueBody(queue) as string, 12.5)) as Record<string, unknown>;
  };

  it('reads back what was saved', () => {
    const saved = parseSavedQueue(JSON.stringify(valid()));
    expect(saved).toMatchObject({
      version: 1,
      currentIndex: 1,
      ids: ['remote-0', 'remote-1', 'remote-2'],
      shuffleOrder: null,
      repeatMode: 'all',
      seconds: 12.5,
    });
    expect(saved?.current).toEqual(songs(3)[1]);
  });

  // Each change breaks one rule, and the whole value is refused instead of being repaired. For
  // example, currentIndex 0 points at 'remote-0' while the stored current song is 'remote-1', and
  // place 5 in a shuffle order lies outside a list of three.
  it.each<[string, (value: Record<string, unknown>) => unknown]>([
    ['text that is not JSON', () => '{nope'],
    ['another version', (value) => ({ ...value, version: 2 })],
    ['no version', ({ version: _version, ...value }) => value],
    ['a list', () => []],
    ['a current song that is no song', (value) => ({ ...value, current: { id: 'remote-1' } })],
    ['a current index that names another song', (value) => ({ ...value, currentIndex: 0 })],
    ['ids that are not texts', (value) => ({ ...value, ids: [1, 2, 3] })],
    ['a shuffle order outside the list', (value) => ({ ...value, shuffleOrder: [1, 5] })],
    ['an unknown repeat mode', (value) => ({ ...value, repeatMode: 'forever' })],
  ])('ignores %s', (_case, change) => {
    const value = change(valid());
    expect(parseSavedQueue(typeof value === 'string' ? value : JSON.stringify(value))).toBeNull();
  });

  // A play order may name a place once. Of [1, 0, 1, 2, 0] the second 1 and the second 0 are
  // dropped, which leaves [1, 0, 2], a full order of the three songs. Repeats are thus repaired,
  // while a place outside the list costs the whole value.
  it('keeps the first place of a song that a shuffle order names twice', () => {
    const saved = parseSavedQueue(JSON.stringify({ ...valid(), shuffleOrder: [1, 0, 1, 2, 0] }));
    expect(saved?.shuffleOrder).toEqual([1, 0, 2]);
  });

  it('drops the songs that are gone and carries the shuffle order over to the rest', () => {
    const kept = new Map(['a', 'c', 'd'].map((id) => [id, onlineSongFixture(id, { id })]));
    const saved = {
      version: 1 as const,
      current: onlineSongFixture('c', { id: 'c' }),
      currentIndex: 2,
      ids: ['a', 'b', 'c', 'd'],
      shuffleOrder: [2, 0, 3, 1],
      repeatMode: 'off' as const,
      seconds: 0,
      rate: 1,
    };
    // With b gone, the places 0, 2 and 3 become 0, 1 and 2. The current index moves from 2 to 1,
    // and the order 2, 0, 3, 1 loses the 1 that stood for b and becomes 1, 0, 2, which is still c,
    // a, d.
    const resolved = resolveSavedQueue(saved, (id) => kept.get(id));
    expect(resolved.songs.map((song) => song.id)).toEqual(['a', 'c', 'd']);
    expect(resolved.currentIndex).toBe(1);
    expect(resolved.shuffleOrder).toEqual([1, 0, 2]);
  });

  it('puts the saved songs back around a restored queue changed meanwhile, in list and shuffled play order', () => {
    const song = (id: string) => onlineSongFixture(id, { id });
    const library = new Map(['a', 'c', 'd', 'x', 'y'].map((id) => [id, song(id)]));
    const saved = {
      version: 1 as const,
      current: song('c'),
      currentIndex: 2,
      ids: ['a', 'b', 'c', 'd'],
      shuffleOrder: [2, 0, 3, 1],
      repeatMode: 'off' as const,
      seconds: 0,
      rate: 1,
    };
    // The restored queue (its current song alone), then "Play next" x and "Add to queue" y.
    const restored = startPlaybackQueue([song('c')], 0, 'off', 7);
    const edited = addToQueue(playNext(restored, [song('x')]), [song('y')]);
    // The saved list without b is a, c, d. Song x stays right behind c and y goes behind d, giving
    // a, c, x, d, y. In play order the same rule turns c, a, d into c, x, a, d, y, written as
    // places 1, 2, 0, 3, 4, so position 0 is still c. Songs c, x and y keep keys 0, 1 and 2; a and
    // d take 3 and 4, which makes 5 the next free key.
    const merged = mergeRestoredQueue(saved, edited, 0, new Set([2]), (id) => library.get(id));
    expect(merged.songs.map((entry) => entry.id)).toEqual(['a', 'c', 'x', 'd', 'y']);
    expect(merged.shuffleOrder).toEqual([1, 2, 0, 3, 4]);
    expect(merged.position).toBe(0);
    // The entries the player may hold keep their keys; the saved songs get new ones.
    expect([merged.keys, merged.nextKey, merged.id]).toEqual([[3, 0, 1, 4, 2], 5, 7]);
  });

  // JSON.stringify leaves out a key whose value is undefined, so the second case is a text without
  // a speed. A speed that is missing or not offered becomes 1 and does not cost the user the
  // queue.
  it.each([
    ['a speed of the list', 1.5, 1.5],
    ['no speed (saved before speeds existed)', undefined, 1],
    ['a speed that is not offered', 3, 1],
  ])('reads %s as %p', (_case, rate, expected) => {
    expect(parseSavedQueue(JSON.stringify({ ...valid(), rate }))?.rate).toBe(expected);
  });

  // The longest id, 'remote-49999', takes 15 characters with its quotes and comma, so 50,000 ids
  // need at most 750,000. Whole songs in place of ids would go far past the limit.
  it('keeps a 50,000-song queue well inside what the phone can store in one value', () => {
    const queue = startPlaybackQueue(songs(50_000), 25_000, 'off', 1);
    const text = savedQueueText(savedQueueBody(queue) as string, 30);
    // The phone's key-value store cannot read back a value above about 2 MB.
    expect(text.length).toBeLessThan(1_000_000);
  });
});

describe('saving', () => {
  beforeEach(async () => {
    await setupPlayer();
    startSavingPlaybackQueue();
  });

  // A zero timer runs after the promise callbacks already waiting, which gives a save time to
  // reach the storage double.
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  it.each<[string, () => Promise<void>, string]>([
    ['a new queue', async () => undefined, 'remote-2'],
    ['a new current song', () => playNextSong(), 'remote-3'],
    ['songs added', () => addSongsToQueue(songs(1, 'remote-x')), 'remote-2'],
  ])('saves %s', async (_case, change, currentId) => {
    await playSelectedQueue(songs(5), 'remote-2');
    await fake.pause();
    await change();
    await flush();
    await flush();
    const saved = await stored();
    expect(saved?.current.id).toBe(currentId);
    expect(saved?.ids).toEqual(store().playbackQueue.songs.map((song) => song.id));
  });

  it('saves a change made while no timer runs (the phone in the background) at once', async () => {
    jest.useFakeTimers();
    // Saving is started again under the fake clock, so a timer it sets would stand still. Ten
    // microtask turns are all that passes afterwards, and the save has to get through on promises
    // alone.
    startSavingPlaybackQueue();
    await setupPlayer();
    await playSelectedQueue(songs(4), 'remote-2');
    await playNextSong();
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    expect(await stored()).toMatchObject({ currentIndex: 3 });
  });

  it('saves the shuffle order', async () => {
    setRandomSourceForTests(() => 0);
    await playSelectedQueue(songs(4), 'remote-1');
    await shuffleQueue(store().queue);
    await flush();
    expect((await stored())?.shuffleOrder).toEqual(store().playbackQueue.shuffleOrder);
  });

  // The position changes on the fake alone, with no change to the queue, so the pause or the
  // hidden app is what makes the save happen.
  it.each<[string, () => unknown]>([
    ['on pause', () => fake.pause()],
    ['when the app goes to the background', () => fakeAppVisibility.hide()],
  ])('saves the position %s', async (_case, leave) => {
    await playSelectedQueue(songs(3), 'remote-0');
    await flush();
    fake.setState({ position: 83.5 });
    await leave();
    await flush();
    expect((await stored())?.seconds).toBe(83.5);
  });

  it('saves every 5 s while playing and never more often', async () => {
    jest.useFakeTimers();
    startSavingPlaybackQueue();
    await playSelectedQueue(songs(3), 'remote-0');
    await jest.advanceTimersByTimeAsync(0); // the save for the new queue
    const writes = jest.spyOn(AsyncStorage, 'setItem');
    // setItem of the storage double is a mock already, so spying on it keeps the calls counted
    // before; they are cleared to count from here.
    writes.mockClear();
    fake.setState({ position: 10 });
    // At 4.9 s nothing is written, at 5 s the first write comes and at 10 s the second. The pause
    // adds the third, and 20 s more add none.
    await jest.advanceTimersByTimeAsync(4900);
    expect(writes).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(100);
    expect(writes).toHaveBeenCalledTimes(1);
    expect((await stored())?.seconds).toBe(10);
    await jest.advanceTimersByTimeAsync(5000);
    expect(writes).toHaveBeenCalledTimes(2);
    // Paused: no more saves after the one for the pause.
    await fake.pause();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(writes).toHaveBeenCalledTimes(3);
  });
});

describe('restoring', () => {
  const library = songs(40);

  /** What a run of the app left stored: `list` on `current`, `seconds` in. */
  const savedRun = async (
    list: Song[],
    currentIndex: number,
    seconds: number,
    repeatMode: 'off' | 'all' = 'off',
  ) => {
    const queue = startPlaybackQueue(list, currentIndex, repeatMode, 1);
    await AsyncStorage.setItem(PLAYBACK_QUEUE_KEY, savedQueueText(savedQueueBody(queue) as string, seconds));
  };

  it('shows the saved song at once and hands it to the player paused at its second', async () => {
    await savedRun(library, 12, 95.5, 'all');
    await expect(restorePlaybackQueue()).resolves.toBe(true);
    expect(store().currentSong).toEqual(library[12]);
    expect(store().repeatMode).toBe('all');
    // The last call is the one to check: setting the player up puts repeat to 'off' before the
    // restore puts it to the saved mode.
    expect(fake.callsTo('setRepeatMode').at(-1)).toEqual(['queue']);
    expect([activeId(), fake.state.position, fake.state.playWhenReady]).toEqual(['remote-12', 95.5, false]);
  });

  it('gets the rest of the queue once the library has loaded, around the same track', async () => {
    await savedRun(library, 12, 95.5);
    await restorePlaybackQueue();
    fake.clearCalls();
    libraryLoads(library);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store().queue).toEqual(library);
    expect(store().currentSong).toEqual(library[12]);
    // The rest is added around the track the player holds. Handing the whole queue over with
    // setQueue would load that track anew and could lose its position.
    expect(fake.callNames()).not.toContain('setQueue');
    expect(activeId()).toBe('remote-12');
    expect(fake.state.position).toBe(95.5);
  });

  it('drops the songs that are no longer available', async () => {
    await savedRun(library, 12, 95.5);
    await restorePlaybackQueue();
    const remaining = library.filter((_, index) => index % 2 === 0);
    libraryLoads(remaining);
    expect(store().queue).toEqual(remaining);
    expect(store().currentSong).toEqual(library[12]);
  });

  it('goes on with the first available song when the saved one is gone', async () => {
    await savedRun(library, 13, 95.5);
    await restorePlaybackQueue();
    libraryLoads(library.filter((_, index) => index !== 13));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store().currentSong?.id).toBe('remote-0');
    expect(activeId()).toBe('remote-0');
  });

  it('plays on from the saved second', async () => {
    await savedRun(library, 12, 95.5);
    await restorePlaybackQueue();
    await fake.play();
    expect([activeId(), fake.state.position, fake.state.playWhenReady]).toEqual(['remote-12', 95.5, true]);
  });

  it('leaves a player that outlived the app playing what it plays', async () => {
    await savedRun(library, 12, 95.5);
    await setupPlayer();
    // The player already holds a track and plays before the restore runs. Taking it over would cut
    // off the sound, so the store shows the saved song while the player keeps 'remote-30'.
    await fake.setQueue([library[30]].map(toTrack));
    await fake.play();
    fake.clearCalls();
    await expect(restorePlaybackQueue()).resolves.toBe(true);
    expect(fake.callNames()).not.toContain('setQueue');
    expect([activeId(), fake.state.playWhenReady]).toEqual(['remote-30', true]);
    expect(store().currentSong).toEqual(library[12]);
  });

  it('a song tapped in Up Next outside what the player holds starts at its beginning, not at the saved second', async () => {
    await savedRun(library, 12, 95);
    // The player is still being set up when the library has loaded and the tap comes.
    const setup = fake.holdNext('setupPlayer');
    const restoring = restorePlaybackQueue();
    await new Promise((resolve) => setTimeout(resolve, 0));
    libraryLoads(library);
    // Neither call is awaited before the release, since both wait for the held setup. The saved 95
    // s belong to song 12; carried over to song 35, they would start it in the middle.
    const tapped = playQueuePosition(35);
    setup.release();
    await Promise.all([restoring, tapped]);
    expect([activeId(), fake.state.position, fake.state.playWhenReady]).toEqual(['remote-35', 0, true]);
  });

  it('a press before the restore has finished wins', async () => {
    await savedRun(library, 12, 95.5);
    const restoring = restorePlaybackQueue();
    // The press comes while the restore is still under way. The library load afterwards must not
    // bring the saved list back either, since the queue is no longer the restored one.
    await playSelectedQueue(songs(3, 'local-'), 'local-1');
    await restoring;
    libraryLoads(library);
    expect(store().currentSong?.id).toBe('local-1');
    expect(activeId()).toBe('local-1');
  });

  it.each([
    ['nothing saved', null],
    ['a value of another shape', '{"version":1,"ids":"all of them"}'],
  ])('with %s starts empty', async (_case, value) => {
    if (value) await AsyncStorage.setItem(PLAYBACK_QUEUE_KEY, value);
    await expect(restorePlaybackQueue()).resolves.toBe(false);
    expect(store().currentSong).toBeNull();
    expect(fake.callNames()).not.toContain('setQueue');
  });
});

describe('the restore against the library and the player as they are', () => {
  const library = songs(30);
  const savedRun = async (currentIndex: number, seconds: number) => {
    const queue = startPlaybackQueue(library, currentIndex, 'off', 1);
    await AsyncStorage.setItem(PLAYBACK_QUEUE_KEY, savedQueueText(savedQueueBody(queue) as string, seconds));
  };

  it('a library refresh that ended before the restore began still gives the queue all its songs', async () => {
    await savedRun(7, 40);
    // The refresh is over before the restore starts, so no later change of isLoading will come.
    // The restore has to look at the library as it stands, or the queue would keep just its
    // current song.
    libraryLoads(library);
    useLibraryStore.setState({ hasLoaded: true });
    await restorePlaybackQueue();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store().queue).toEqual(library);
    expect(store().currentSong).toEqual(library[7]);
    expect(fake.state.queue.length).toBeGreaterThan(1);
    expect([activeId(), fake.state.position]).toEqual(['remote-7', 40]);
  });

  it('a first player setup that fails still brings the queue back, and the next press plays it on', async () => {
    await savedRun(7, 40);
    // One failed setup must not make the startup task reject or hide the saved song. The store's
    // queue is completed from the library all the same, and the press then plays song 7 from its
    // saved 40 s.
    fake.failNext('setupPlayer', new Error('service not bound'));
    await startupTasks()[0]();
    expect(store().currentSong).toEqual(library[7]);
    libraryLoads(library);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store().queue).toEqual(library);

    await playSong();
    expect([activeId(), fake.state.position, fake.state.playWhenReady]).toEqual(['remote-7', 40, true]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await stored())?.ids).toEqual(library.map((song) => song.id));
  });

  it('a setup that keeps failing leaves the saved queue as it was for the next press', async () => {
    await savedRun(7, 40);
    // A failure that lasts reaches the caller both at startup and on a press. The store keeps the
    // song in between, so once setup works, the next press starts at the saved 40 s, and the
    // stored ids are unchanged.
    fake.failAlways('setupPlayer', new Error('service not bound'));
    await expect(startupTasks()[0]()).rejects.toThrow('service not bound');
    expect(store().currentSong).toEqual(library[7]);
    await expect(playSong()).rejects.toThrow('service not bound');
    fake.stopFailing('setupPlayer');
    await playSong();
    expect([activeId(), fake.state.position]).toEqual(['remote-7', 40]);
    expect((await stored())?.ids).toEqual(library.map((song) => song.id));
  });
});

describe('changes while the restored queue waits for the library', () => {
  const saved = songs(5);
  const added = onlineSongFixture('x', { id: 'remote-x' });
  const flush = async () => {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  };

  beforeEach(async () => {
    const queue = startPlaybackQueue(saved, 2, 'off', 1);
    await AsyncStorage.setItem(PLAYBACK_QUEUE_KEY, savedQueueText(savedQueueBody(queue) as string, 95.5));
    // Saving starts before the restore, so it runs while the store holds 'remote-2' alone and
    // storage still names five songs. A save that wrote just the store's queue would drop the
    // other four.
    startSavingPlaybackQueue();
    await restorePlaybackQueue();
    await flush();
  });

  const all = ['remote-0', 'remote-1', 'remote-2', 'remote-3', 'remote-4'];

  // The columns after the change are the stored ids, the current song, the second and the speed.
  // Edits go in around all five saved songs: playing x next puts it behind 'remote-2' and before
  // 'remote-3' in the full list. A press on another list is different, as it replaces the saved
  // queue altogether.
  it.each<[string, () => Promise<unknown>, string[], string, number, number]>([
    [
      'Play next',
      () => playNextInQueue([added]),
      [...all.slice(0, 3), 'remote-x', ...all.slice(3)],
      'remote-2',
      95.5,
      1,
    ],
    ['Add to queue', () => addSongsToQueue([added]), [...all, 'remote-x'], 'remote-2', 95.5, 1],
    [
      'next to a song played next',
      async () => {
        // Playing x next and moving on makes it the current song, so the second to save is its own
        // 3 and no longer the 95.5 of 'remote-2'.
        await playNextInQueue([added]);
        await playNextSong();
        fake.setState({ position: 3 });
        await fake.pause();
      },
      [...all.slice(0, 3), 'remote-x', ...all.slice(3)],
      'remote-x',
      3,
      1,
    ],
    ['a seek', () => seekToPosition(30), all, 'remote-2', 30, 1],
    [
      'a pause after playing',
      async () => {
        await fake.play();
        fake.setState({ position: 101 });
        await fake.pause();
      },
      all,
      'remote-2',
      101,
      1,
    ],
    ['a speed change', () => changePlaybackRate(1.5), all, 'remote-2', 95.5, 1.5],
    [
      'a press on a song of another list',
      () => playSelectedQueue(songs(3, 'local-'), 'local-1'),
      ['local-0', 'local-1', 'local-2'],
      'local-1',
      0,
      1,
    ],
  ])(
    'saves %s with the saved songs not resolved yet',
    async (_case, change, ids, currentId, seconds, rate) => {
      await change();
      await flush();
      const after = await stored();
      expect(after?.ids).toEqual(ids);
      expect(after?.current.id).toBe(currentId);
      // The stored index has to match the merged list, not the shorter one in the store;
      // parseSavedQueue refuses a value whose index names another song.
      expect(after?.ids[after.currentIndex]).toBe(currentId);
      expect([after?.seconds, after?.rate]).toEqual([seconds, rate]);
    },
  );

  it.each<[string, () => Promise<unknown>, string[]]>([
    ['Play next', () => playNextInQueue([added]), [...all.slice(0, 3), 'remote-x', ...all.slice(3)]],
    ['Add to queue', () => addSongsToQueue([added]), [...all, 'remote-x']],
  ])('keeps %s once the library has loaded, around the saved songs', async (_case, change, ids) => {
    await change();
    libraryLoads([...saved, added]);
    await flush();
    expect(store().queue.map((song) => song.id)).toEqual(ids);
    expect(store().currentSong?.id).toBe('remote-2');
    expect(activeId()).toBe('remote-2');
    expect((await stored())?.ids).toEqual(ids);
  });

  it('keeps saving the change merged when the library refresh fails, and resolves at the next one', async () => {
    // A refresh that ends with an error brings no catalogue to look the ids up in. The restored
    // queue keeps waiting, saves go on merging with the saved ids, and the next refresh that
    // succeeds completes it.
    useLibraryStore.setState({ isLoading: true });
    useLibraryStore.setState({ isLoading: false, error: 'Library unavailable' });
    await addSongsToQueue([added]);
    await seekToPosition(12);
    await flush();
    expect(await stored()).toMatchObject({ ids: [...all, 'remote-x'], seconds: 12 });

    libraryLoads([...saved, added]);
    await flush();
    expect(store().queue.map((song) => song.id)).toEqual([...all, 'remote-x']);
  });
});

describe('the playback speed', () => {
  it.each([
    ['the restore sets the player up', false],
    ['the player was set up before the restore, as the app starts', true],
  ])(
    'is saved when it changes and comes back with the queue after a restart: %s',
    async (_case, setUpFirst) => {
      await setupPlayer();
      startSavingPlaybackQueue();
      await playSelectedQueue(songs(3), 'remote-1');
      await changePlaybackRate(1.75);
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      expect((await stored())?.rate).toBe(1.75);

      // A new run of the app: a fresh player and store read what was stored.
      resetPlaybackQueuePersistenceForTests();
      resetPlaybackControllerForTests();
      fake.resetFake();
      usePlayerStore.getState().resetPlayer();
      if (setUpFirst) await setupPlayer();
      // Storage is the one thing kept across this restart, so a speed of 1.75 can come only from
      // the saved queue. In the second case setup has finished before the restore, which then has
      // to set the speed on a player that is already set up.
      await restorePlaybackQueue();
      expect(store().playbackRate).toBe(1.75);
      expect(fake.state.rate).toBe(1.75);
    },
  );
});

describe('each account its own saved queue', () => {
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  let stopAccounts: () => void;

  beforeEach(async () => {
    resetAccountScopeForTests();
    await setupPlayer();
    startSavingPlaybackQueue();
    stopAccounts = followAccountQueues();
  });
  afterEach(() => stopAccounts());

  it("stops the queue of the account before and brings back the next one's, never writing over either", async () => {
    await switchAccountData('id-1');
    await playSelectedQueue(songs(3), 'remote-1');
    await flush();

    await switchAccountData('id-2');
    await waitFor(() => expect(fake.callsTo('reset')).toHaveLength(1));
    await flush();
    expect(store().currentSong).toBeNull();
    expect(store().playbackQueue.songs).toEqual([]);
    expect((await stored())?.current.id).toBe('remote-1');
    await playSelectedQueue(songs(5, 'local-'), 'local-4');
    await flush();

    await switchAccountData('id-1');
    await waitFor(() => expect(store().currentSong?.id).toBe('remote-1'));
    await flush();
    expect(fake.state.playWhenReady).toBe(false);
    expect(
      parseSavedQueue(await AsyncStorage.getItem(`${PLAYBACK_QUEUE_KEY}@account:id-2`))?.current.id,
    ).toBe('local-4');
    expect((await stored())?.current.id).toBe('remote-1');
  });
});

describe('the saved queue under the storage rules', () => {
  const backups = async () =>
    (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(`${PLAYBACK_QUEUE_KEY}/damaged/`));
  const outOfSpace = () => Object.assign(new Error('Quota exceeded'), { name: 'QuotaExceededError' });

  // The storage double's own write, put back after a test made writes fail.
  const setItem = AsyncStorage.setItem as jest.Mock;
  const realWrite = setItem.getMockImplementation();
  const writesFail = () => setItem.mockImplementation(() => Promise.reject(outOfSpace()));
  const writesWork = () => setItem.mockImplementation(realWrite);
  let warnings: jest.SpyInstance;

  beforeEach(() => {
    fakeAlert.reset();
    useNoticeStore.setState({ notice: null });
    warnings = jest.spyOn(logger, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    writesWork();
    warnings.mockRestore();
  });

  it.each([
    ['text that is not JSON', '{"version":1,"cur'],
    ['a record of another shape', '{"version":1,"ids":"all of them"}'],
  ])('keeps a copy of %s, says so once, and starts without a queue', async (_case, damaged) => {
    await AsyncStorage.setItem(PLAYBACK_QUEUE_KEY, damaged);
    await expect(restorePlaybackQueue()).resolves.toBe(false);
    const [backup, ...more] = await backups();
    expect(more).toEqual([]);
    expect(await AsyncStorage.getItem(backup)).toBe(damaged);
    expect(fakeAlert.alerts.map((alert) => alert.message)).toEqual([
      'Your queue could not be read. A copy was kept on this device, and a new, empty start was made.',
    ]);
    // The next start finds no queue and nothing more to say; the copy stays.
    await expect(restorePlaybackQueue()).resolves.toBe(false);
    expect(fakeAlert.alerts).toHaveLength(1);
    expect(await AsyncStorage.getItem(backup)).toBe(damaged);
  });

  it('keeps a damaged value that a save would write over', async () => {
    const damaged = '{"version":1,"current":';
    startSavingPlaybackQueue();
    // The damaged text appears after saving has started and no restore reads it, so the saver
    // itself has to make the copy before it writes.
    await AsyncStorage.setItem(PLAYBACK_QUEUE_KEY, damaged);
    await playSelectedQueue(songs(3), 'remote-1');
    await waitFor(async () => expect((await stored())?.current.id).toBe('remote-1'));
    const [backup] = await backups();
    expect(await AsyncStorage.getItem(backup)).toBe(damaged);
  });

  it('tells the user once when the queue cannot be saved, and again only after a save has worked', async () => {
    jest.useFakeTimers();
    startSavingPlaybackQueue();
    writesFail();
    setItem.mockClear();
    await playSelectedQueue(songs(3), 'remote-0');
    await jest.advanceTimersByTimeAsync(0);
    expect(useNoticeStore.getState().notice?.message).toBe(
      "Couldn't save the queue: this device is out of space.",
    );
    useNoticeStore.setState({ notice: null });
    fake.setState({ position: 12 });
    // Ten seconds bring two more attempts after the first, which makes three, and each fails. The
    // notice was cleared by hand, so its staying null shows that repeated failures are silent.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(setItem.mock.calls.length).toBeGreaterThan(2);
    expect(useNoticeStore.getState().notice).toBeNull();

    // A save that works ends the silence: the next failure, 5 s later, counts as a new one and is
    // told again.
    writesWork();
    await jest.advanceTimersByTimeAsync(5000);
    expect((await stored())?.seconds).toBe(12);
    writesFail();
    await jest.advanceTimersByTimeAsync(5000);
    expect(useNoticeStore.getState().notice?.message).toBe(
      "Couldn't save the queue: this device is out of space.",
    );
  });

  it('writes over the queue another tab saved without taking it for damaged', async () => {
    startSavingPlaybackQueue();
    await playSelectedQueue(songs(3), 'remote-0');
    await waitFor(async () => expect((await stored())?.current.id).toBe('remote-0'));
    // Another tab of the app saves its own queue.
    const theirs = startPlaybackQueue(songs(5, 'local-'), 4, 'one', 9);
    // This text differs from what this tab last wrote but parses as a proper queue, so it is
    // replaced without a copy and without an alert. Being unexpected does not make a value
    // damaged.
    await AsyncStorage.setItem(PLAYBACK_QUEUE_KEY, savedQueueText(savedQueueBody(theirs) as string, 30));

    await playSelectedQueue(songs(3), 'remote-2');
    await waitFor(async () => expect((await stored())?.current.id).toBe('remote-2'));
    expect(await backups()).toEqual([]);
    expect(fakeAlert.alerts).toEqual([]);
  });
});
