/*
 * Checks that the player, which holds just a window of a long queue, stays in step with the full
 * queue in the store. Controller calls change the store's queue and then adjust the player's
 * tracks, while followPlayer carries the player's own track changes back to the store. After a
 * move or an edit, the tests compare the player's tracks with the window computed from the store's
 * queue. Recorded calls show how the change was made: by a skip, by adding and removing tracks
 * around the playing one, or by handing over a whole new window. The last group checks which songs
 * enter the recent list.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { usePlayerStore } from '../../../store/playerStore';
import { useLibraryStore, initialLibraryFields } from '../../../store/libraryStore';
import { desiredWindow, PLAYER_WINDOW_AFTER, PLAYER_WINDOW_SIZE } from '../../../utils/playerWindow';
import type { Song } from '../../../utils/song';
import {
  addSongsToQueue,
  changeRepeatMode,
  clearUpcomingSongs,
  moveInQueue,
  playNextInQueue,
  playNextSong,
  playPreviousSong,
  playQueuePosition,
  playSelectedQueue,
  removeFromQueue,
  resetPlaybackControllerForTests,
  restoreOriginalQueue,
  setRandomSourceForTests,
  setupPlayer,
  shuffleQueue,
} from '../playbackController';
import { playbackService } from '../playbackService';
import { followPlayer } from '../playerQueueSync';
import { fakeAudioPlayer as fake } from '../testing/fakeAudioPlayer';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';

const songs = (count: number, prefix = 's'): Song[] =>
  Array.from({ length: count }, (_, i) => onlineSongFixture(`${prefix}${i}`, { id: `${prefix}${i}` }));

const playerIds = () => fake.state.queue.map((track) => track.id);
const activeId = () => {
  const { queue, activeIndex } = fake.state;
  return activeIndex === undefined ? undefined : queue[activeIndex]?.id;
};
const store = () => usePlayerStore.getState();

/** The player holds exactly the window of the app's queue, on its current song. */
const expectPlayerInStep = () => {
  // The expected window is computed afresh from the store's queue, so the check works for any
  // queue length and position.
  const want = desiredWindow(store().playbackQueue);
  expect(playerIds()).toEqual(want.slots.map((slot) => slot.song.id));
  expect(fake.state.activeIndex).toBe(want.currentIndex);
  expect(activeId()).toBe(store().currentSong?.id);
};

let stopFollowing: () => void;

beforeEach(async () => {
  // Storage is emptied before the stores are reset, so nothing saved by an earlier test remains.
  await AsyncStorage.clear();
  resetPlaybackControllerForTests();
  usePlayerStore.getState().resetPlayer();
  useLibraryStore.setState(initialLibraryFields());
  stopFollowing = followPlayer();
  await setupPlayer();
  // Setup makes calls too; clearing them lets each test count from zero.
  fake.clearCalls();
});

afterEach(() => stopFollowing());

/** Lets the syncs that player events started finish. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the player holds a window of the queue', () => {
  it('hands a 1,000-song list over as a window starting on the pressed song', async () => {
    const list = songs(1000);
    await playSelectedQueue(list, 's500');
    const [[tracks, start]] = fake.callsTo('setQueue') as [[{ id: string }[], number]];
    // From the middle of a long list the window is full size, neither shorter nor the whole 1,000
    // songs.
    expect(tracks.length).toBe(PLAYER_WINDOW_SIZE);
    expect(tracks[start].id).toBe('s500');
    expectPlayerInStep();
    expect(fake.state.playWhenReady).toBe(true);
  });

  it('next through the window and beyond plays the right songs in order, moving the window each time', async () => {
    const list = songs(100);
    await playSelectedQueue(list, 's0');
    const heard: string[] = [];
    // Going five steps past the window size forces the window to move on; a window handed over
    // once and left alone would run out of tracks.
    for (let step = 1; step <= PLAYER_WINDOW_SIZE + 5; step += 1) {
      await playNextSong();
      heard.push(activeId() as string);
      expectPlayerInStep();
    }
    // The pressed song s0 is not in the heard list, and slice leaves out its end index, so this
    // covers s1 up to the song at window size plus 5.
    expect(heard).toEqual(list.slice(1, PLAYER_WINDOW_SIZE + 6).map((song) => song.id));
    // One hand-over only: every later step moved within the window.
    expect(fake.callsTo('setQueue')).toHaveLength(1);
    // The controller keeps the window right without reading the player's track list back.
    expect(fake.callNames()).not.toContain('getQueue');
  });

  it('previous moves back across the window too', async () => {
    await playSelectedQueue(songs(100), 's60');
    for (let step = 0; step < 20; step += 1) await playPreviousSong();
    expect(activeId()).toBe('s40');
    expectPlayerInStep();
  });

  it('follows the player to the next track at a track end and moves the window on', async () => {
    await playSelectedQueue(songs(100), 's10');
    for (let step = 0; step < PLAYER_WINDOW_AFTER + 3; step += 1) {
      fake.finishActiveTrack();
      // The wait belongs inside the loop: the window has to be extended after each track end,
      // before the next one uses up another track.
      await settle();
    }
    expect(store().currentSong?.id).toBe(`s${10 + PLAYER_WINDOW_AFTER + 3}`);
    expectPlayerInStep();
  });

  it('repeat all wraps across the whole queue, not the window', async () => {
    // Starting at s98 of 100 puts the wrap two moves away: next gives s99, the track end gives s0,
    // and previous goes back over the edge to s99.
    await playSelectedQueue(songs(100), 's98');
    await changeRepeatMode('all');
    await playNextSong();
    expect(activeId()).toBe('s99');
    // The end of the last song goes on to the queue's first, which the window already holds.
    fake.finishActiveTrack();
    await settle();
    expect(store().currentSong?.id).toBe('s0');
    expectPlayerInStep();
    await playPreviousSong();
    expect(activeId()).toBe('s99');
  });

  it('without repeat, next at the last song of a long queue fails and asks the player nothing', async () => {
    await playSelectedQueue(songs(100), 's99');
    fake.clearCalls();
    await expect(playNextSong()).rejects.toMatchObject({ code: 'no_next_track' });
    // The end of the queue is found from the app's own queue, so no player call is needed to
    // refuse the move.
    expect(fake.calls).toEqual([]);
  });

  it('remote next and previous move the queue and the window from the playback service', async () => {
    // With followPlayer ended, the service's side alone has to keep the store and the window in
    // step. The afterEach hook calls this function again, so a second call must do no harm.
    stopFollowing();
    await playbackService();
    await playSelectedQueue(songs(100), 's30');
    for (let step = 0; step < 20; step += 1) await fake.emitRemoteNext();
    expect(store().currentSong?.id).toBe('s50');
    expectPlayerInStep();
    await fake.emitRemotePrevious();
    expect(store().currentSong?.id).toBe('s49');
    expectPlayerInStep();
  });

  it('a jump inside the window skips there; one outside it hands over a new window', async () => {
    await playSelectedQueue(songs(200), 's100');
    fake.clearCalls();
    await playQueuePosition(104);
    // Only the first two calls are compared, since moving the window afterwards may add or remove
    // tracks.
    expect(fake.callNames().slice(0, 2)).toEqual(['getActiveIndex', 'skip']);
    expectPlayerInStep();
    fake.clearCalls();
    await playQueuePosition(190);
    expect(fake.callNames().slice(0, 2)).toEqual(['getActiveIndex', 'setQueue']);
    expect(activeId()).toBe('s190');
    expectPlayerInStep();
  });
});

describe('queue edits reach the player around the playing song', () => {
  // Each row edits the queue s0 to s3 while s1 plays, and lists the player's tracks afterwards.
  // The move row puts s3 in front of the playing song, so the active index shifts from 1 to 2
  // while the song stays the same.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['play next', () => playNextInQueue(songs(2, 'x')), ['s0', 's1', 'x0', 'x1', 's2', 's3']],
    ['add to queue', () => addSongsToQueue(songs(1, 'x')), ['s0', 's1', 's2', 's3', 'x0']],
    ['remove', () => removeFromQueue(2), ['s0', 's1', 's3']],
    ['move', () => moveInQueue(3, 0), ['s3', 's0', 's1', 's2']],
    ['clear upcoming', () => clearUpcomingSongs(), ['s0', 's1']],
  ])('%s', async (_case, edit, expected) => {
    await playSelectedQueue(songs(4), 's1');
    // A position in mid-song shows whether the edit left playback alone; restarting the track
    // would lose the 12.
    fake.setState({ position: 12 });
    fake.clearCalls();
    await edit();
    expect(playerIds()).toEqual(expected);
    expect(activeId()).toBe('s1');
    expect(fake.state.position).toBe(12);
    // The player's place is read first; then only tracks around the playing one change.
    expect(fake.callNames()[0]).toBe('getActiveIndex');
    expect(
      fake
        .callNames()
        .slice(1)
        .every((name) => name === 'add' || name === 'remove'),
    ).toBe(true);
  });

  it('shuffle and restore on 50,000 songs keep the playing track and hand over only the tracks around it', async () => {
    setRandomSourceForTests(() => 0.37);
    const list = songs(50_000);
    await playSelectedQueue(list, 's25000');
    fake.clearCalls();
    await shuffleQueue(list);
    expectPlayerInStep();
    await restoreOriginalQueue(list);
    expectPlayerInStep();
    // Sets ignore order and repeats: what counts is that neither setQueue nor skip was used, as
    // either could interrupt the song.
    expect(new Set(fake.callNames())).toEqual(new Set(['getActiveIndex', 'remove', 'add']));
    const handedOver = fake.callsTo('add').flatMap(([tracks]) => tracks as { id: string }[]);
    expect(handedOver.map((track) => track.id)).not.toContain('s25000');
    // The limit is in window sizes, so the number of tracks sent for the two reorderings does not
    // grow with the 50,000 songs.
    expect(handedOver.length).toBeLessThanOrEqual(4 * PLAYER_WINDOW_SIZE);
  });
});

describe('recent follows what really played', () => {
  // Each row is a different way to leave s2: a direct call, a track ending by itself, or a remote
  // control.
  it.each<[string, () => Promise<void>]>([
    ['next', () => playNextSong()],
    ['previous', () => playPreviousSong()],
    [
      'a track end while playing',
      async () => {
        fake.finishActiveTrack();
        await settle();
      },
    ],
    [
      'remote next',
      async () => {
        await playbackService();
        await fake.emitRemoteNext();
      },
    ],
  ])('%s puts the song that plays first in the recent list', async (_case, move) => {
    await playSelectedQueue(songs(5), 's2');
    expect(useLibraryStore.getState().recentIds).toEqual(['s2']);
    await move();
    expect(useLibraryStore.getState().recentIds[0]).toBe(store().currentSong?.id);
    // Without this, a move that did nothing would pass, since s2 would still be both the current
    // song and the first recent one.
    expect(store().currentSong?.id).not.toBe('s2');
  });

  it('a song the player moves to while paused does not count as played', async () => {
    await playSelectedQueue(songs(5), 's2');
    // Pausing first separates the two effects of a track change: the current song still moves to
    // s3, but the recent list stays as it was.
    await fake.pause();
    fake.finishActiveTrack();
    await settle();
    expect(store().currentSong?.id).toBe('s3');
    expect(useLibraryStore.getState().recentIds).toEqual(['s2']);
  });
});
