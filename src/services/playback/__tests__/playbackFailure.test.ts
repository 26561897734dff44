/*
 * Drives the fake player into failing and checks the mark that the player store keeps as the
 * failed song's id. Before each test the store starts following the player and failures are
 * watched, both ahead of loading the queue, so a failure meets a current song. The mark goes away
 * once the player reports playing or ready or a retry succeeds, and a failed retry sets it again.
 */
import { logger } from '../../../app/logger';
import { usePlayerStore } from '../../../store/playerStore';
import { loadQueue, resetPlaybackControllerForTests, setupPlayer } from '../playbackController';
import { retryFailedSong, watchPlaybackFailures } from '../playbackFailure';
import { followPlayer } from '../playerQueueSync';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';
import { fakeAudioPlayer as fake } from '../testing/fakeAudioPlayer';

const [first, second] = [onlineSongFixture('1'), onlineSongFixture('2')];

let errors: jest.SpyInstance;
let stopWatching: () => void;
let stopFollowing: () => void;

beforeEach(async () => {
  resetPlaybackControllerForTests();
  usePlayerStore.getState().resetPlayer();
  errors = jest.spyOn(logger, 'error').mockImplementation(() => {});
  stopFollowing = followPlayer();
  stopWatching = watchPlaybackFailures();
  await setupPlayer();
  await loadQueue([first, second], first.id);
  fake.clearCalls();
});

afterEach(() => {
  stopWatching();
  stopFollowing();
  errors.mockRestore();
});

const failedSong = () => usePlayerStore.getState().failedSongId;

describe('watchPlaybackFailures', () => {
  it("marks the current song when the player cannot play it and logs the player's reason", () => {
    expect(usePlayerStore.getState().currentSong?.id).toBe(first.id);
    fake.failPlayback('MediaError 4: Format error');
    expect(failedSong()).toBe(first.id);
    expect(errors).toHaveBeenCalledWith('Playback failed:', 'MediaError 4: Format error');
  });

  // Reaching 'playing' or 'ready' shows that the song can be played after all and clears the mark.
  // Buffering or loading may still end in the same error, so the mark stays.
  it.each([
    ['playing', false],
    ['ready', false],
    ['paused', true],
    ['buffering', true],
    ['loading', true],
  ] as const)('after a following "%s" the song is still marked: %p', (state, marked) => {
    fake.failPlayback('MediaError 2: network');
    fake.setPlaybackState(state);
    expect(failedSong()).toBe(marked ? first.id : null);
  });

  it('stops watching when asked', () => {
    // afterEach calls the same function once more, so stopping twice has to be harmless.
    stopWatching();
    fake.failPlayback('MediaError 2: network');
    expect(failedSong()).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('retryFailedSong', () => {
  it('hands the player the queue anew, so the song loads again, and plays it', async () => {
    fake.failPlayback('MediaError 2: network');

    await retryFailedSong();

    expect(failedSong()).toBeNull();
    const calls = fake.callNames();
    expect(calls).toContain('setQueue');
    expect(calls.indexOf('setQueue')).toBeLessThan(calls.lastIndexOf('play'));
    // An index of -1 finds no track, so a missing active index fails the comparison instead of
    // throwing.
    expect(fake.state.queue[fake.state.activeIndex ?? -1]?.id).toBe(first.id);
    expect(fake.state.playWhenReady).toBe(true);
  });

  // retryFailedSong handles the failed play itself: it resolves, logs the error and leaves the
  // mark for another try.
  it('marks the song again when the retry fails', async () => {
    fake.failPlayback('MediaError 2: network');
    const failure = new Error('still offline');
    fake.failNext('play', failure);

    await retryFailedSong();

    expect(failedSong()).toBe(first.id);
    expect(errors).toHaveBeenCalledWith('Try again failed:', failure);
  });
});
