/*
 * Checks that overlapping playback requests settle on one consistent result. Requests go through
 * the controller to a fake player that finishes each call before starting the next, so a second
 * request can arrive while the first is still waiting. The tests then compare three things: the
 * fake's queue and active track, the store's current song, and the recorded list of player calls.
 * The call list matters because a wrong intermediate step can still lead to the right final state.
 */
import { usePlayerStore } from '../../../store/playerStore';
import { desiredWindow } from '../../../utils/playerWindow';
import type { Song } from '../../../utils/song';
import {
  addSongsToQueue,
  playSelectedQueue,
  resetPlaybackControllerForTests,
  setRandomSourceForTests,
  setupPlayer,
  shuffleQueue,
} from '../playbackController';
import { followPlayer } from '../playerQueueSync';
import { fakeAudioPlayer as fake } from '../testing/fakeAudioPlayer';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';

/**
 * A player that runs its calls strictly one after the other, each taking a few milliseconds, as the phone's
 * player does: presses and shuffles that overlap must still leave it on what the user pressed last.
 */

const songs = (count: number, prefix: string): Song[] =>
  Array.from({ length: count }, (_, i) => onlineSongFixture(`${prefix}${i}`, { id: `${prefix}${i}` }));

/**
 * The two lists use different prefixes, so an id alone shows which press it came from.
 */
const A = songs(5, 'a');
const B = songs(5, 'b');

const activeId = () => {
  // Index 0 is a valid active track, so the test is against undefined rather than for a falsy
  // value.
  const { queue, activeIndex } = fake.state;
  return activeIndex === undefined ? undefined : queue[activeIndex]?.id;
};
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let stopFollowing: () => void;

beforeEach(() => {
  resetPlaybackControllerForTests();
  usePlayerStore.getState().resetPlayer();
  stopFollowing = followPlayer();
  // At about 4 ms a call, a test that waits 2 ms acts while the first player call is still
  // pending.
  fake.runCallsInOrder(4);
});

afterEach(() => stopFollowing());

describe('a press never races', () => {
  it('two overlapping presses end on the song pressed last, and only it is played', async () => {
    await setupPlayer();
    fake.clearCalls();
    const first = playSelectedQueue(A, 'a2');
    await wait(2); // the first hand-over is now under way
    const second = playSelectedQueue(B, 'b0');
    await Promise.all([first, second]);

    expect(activeId()).toBe('b0');
    expect(fake.state.queue.map((track) => track.id)).toEqual(B.map((song) => song.id));
    expect(usePlayerStore.getState().currentSong?.id).toBe('b0');
    // The first press's remaining steps were dropped: no move inside the new list, a single play.
    expect(fake.callNames()).not.toContain('skip');
    expect(fake.callsTo('play')).toHaveLength(1);
    expect(fake.state.playWhenReady).toBe(true);
  });

  it('presses during the shared setup: one setup, and only the last press reaches the player', async () => {
    // Left un-awaited so that both presses arrive before setup has finished.
    const startup = setupPlayer();
    const first = playSelectedQueue(A, 'a3');
    const second = playSelectedQueue(B, 'b1');
    await Promise.all([startup, first, second]);

    expect(fake.callsTo('setupPlayer')).toHaveLength(1);
    expect(fake.callsTo('setQueue')).toHaveLength(1);
    // Unpacks the first recorded setQueue call into its arguments, the track list and the start
    // index.
    const [[tracks, start]] = fake.callsTo('setQueue') as [[{ id: string }[], number]];
    expect(tracks[start].id).toBe('b1');
    expect(activeId()).toBe('b1');
    expect(fake.callsTo('play')).toHaveLength(1);
  });

  it('a queue change during the shared setup reaches the player only once it is set up', async () => {
    const startup = setupPlayer();
    const adding = addSongsToQueue(A);
    await Promise.all([startup, adding]);
    // The exact list proves the order: setQueue comes after the setup calls, and there is no play,
    // because adding songs does not start playback.
    expect(fake.callNames()).toEqual(['setupPlayer', 'updateOptions', 'setRepeatMode', 'setQueue']);
    expect(activeId()).toBe('a0');
  });

  it('a shuffle during a load reorders around the pressed song without handing it over again', async () => {
    // A constant random source makes the shuffle order the same on each run.
    setRandomSourceForTests(() => 0.61);
    const list = songs(60, 's');
    await setupPlayer();
    fake.clearCalls();
    const load = playSelectedQueue(list, 's7');
    await wait(2);
    const shuffled = shuffleQueue(list);
    await Promise.all([load, shuffled]);

    await expect(shuffled).resolves.toBe(true);
    const want = desiredWindow(usePlayerStore.getState().playbackQueue);
    expect(usePlayerStore.getState().isShuffle).toBe(true);
    expect(fake.state.queue.map((track) => track.id)).toEqual(want.slots.map((slot) => slot.song.id));
    expect(activeId()).toBe('s7');
    expect(fake.callsTo('setQueue')).toHaveLength(1);
    // Collects the ids from all add calls, because the tracks around the pressed song may arrive
    // in several batches.
    const addedAgain = fake
      .callsTo('add')
      .flatMap(([tracks]) => (tracks as { id: string }[]).map((t) => t.id));
    expect(addedAgain).not.toContain('s7');
    expect(fake.state.playWhenReady).toBe(true);
  });
});
