/*
 * Exercises the handlers that turn remote-control events into player calls. Events are emitted on
 * the fake player, the service's handlers pass them to the playback controller, and the tests read
 * back the recorded calls, the active index and the store's current song. Handlers must be
 * registered before an event is emitted, which the ready helper takes care of for most cases. The
 * last group covers the long-running task, whose promise stays pending until the player stops or
 * the service starts again.
 */
import { usePlayerStore } from '../../../store/playerStore';
import { loadQueue, resetPlaybackControllerForTests } from '../playbackController';
import { playbackService, playbackServiceTask } from '../playbackService';
import { fakeAudioPlayer as fake } from '../testing/fakeAudioPlayer';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';

const songs = ['a', 'b', 'c'].map((id) => onlineSongFixture(id, { id }));

/** The queue a, b, c on `index`, paused, with the service's handlers in place and no calls recorded. */
const ready = async (index: number) => {
  // Registering only supplies the handler function; running the service is what adds the
  // listeners.
  fake.registerPlaybackService(() => playbackService);
  await fake.runPlaybackService();
  await loadQueue(songs, songs[index].id);
  // Loading the queue makes player calls of its own, which would otherwise show up in the exact
  // lists compared later.
  fake.clearCalls();
};

beforeEach(() => {
  resetPlaybackControllerForTests();
  usePlayerStore.getState().resetPlayer();
});

describe('playbackService', () => {
  it('adds one handler for each of the five remote controls', async () => {
    await playbackService();
    expect(
      (['onRemotePlay', 'onRemotePause', 'onRemoteNext', 'onRemotePrevious', 'onRemoteSeek'] as const).map(
        (name) => fake.listenerCount(name),
      ),
    ).toEqual([1, 1, 1, 1, 1]);
    // Adding the handlers must not touch the player.
    expect(fake.calls).toEqual([]);
  });

  // Each row gives a name, the event to emit, the player calls expected in order, and the index
  // the player ends on. All rows start on index 1, so next ends on 2 and previous on 0.
  it.each([
    ['play', () => fake.emitRemotePlay(), ['play'], 1],
    ['pause', () => fake.emitRemotePause(), ['pause'], 1],
    ['next', () => fake.emitRemoteNext(), ['getActiveIndex', 'skip', 'play'], 2],
    // Previous first asks where the song is: more than 3 s in, it would start the song again.
    ['previous', () => fake.emitRemotePrevious(), ['getProgress', 'getActiveIndex', 'skip', 'play'], 0],
  ])('remote %s asks the player for %p', async (_case, emit, expected, activeIndex) => {
    await ready(1);
    await emit();
    expect(fake.callNames()).toEqual(expected);
    expect(fake.state.activeIndex).toBe(activeIndex);
    expect(usePlayerStore.getState().currentSong?.id).toBe(songs[activeIndex].id);
  });

  // The last column lists the calls still allowed: previous has to read the progress before it can
  // tell there is nothing to go back to, while next needs no call at all.
  it.each([
    ['next', 2, () => fake.emitRemoteNext(), []],
    ['previous', 0, () => fake.emitRemotePrevious(), ['getProgress']],
  ] as const)(
    'remote %s at the end of the queue asks for no play and changes nothing',
    async (_case, at, emit, reads) => {
      await ready(at);
      // Having nowhere to go must not turn into a rejected promise, since the event source has no
      // use for the error.
      await expect(emit()).resolves.toBeUndefined();
      expect(fake.callNames()).toEqual(reads);
      expect(fake.state).toMatchObject({ activeIndex: at, playWhenReady: false });
    },
  );

  // Large and negative positions are included to show that the handler does no clamping of its
  // own.
  it.each([0, 12.75, 100_000, -5])('remote seek passes %p on unchanged', async (position) => {
    await ready(0);
    await fake.emitRemoteSeek(position);
    expect(fake.callsTo('seekTo')).toEqual([[position]]);
  });

  // Only finite numbers get through; the string '12' is ignored rather than converted.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, undefined, '12'])(
    'remote seek to %p is ignored: the player stays where it was',
    async (position) => {
      await ready(1);
      // Starting from 42 makes an unwanted jump to 0 visible. The call is then cleared so that it
      // does not count as a remote seek.
      await fake.seekTo(42);
      fake.clearCalls();
      await fake.emitRemoteSeek(position as number);
      expect(fake.callsTo('seekTo')).toEqual([]);
      expect(fake.state).toMatchObject({ activeIndex: 1, position: 42 });
    },
  );

  it('a service started twice answers each remote control once', async () => {
    fake.registerPlaybackService(() => playbackService);
    await fake.runPlaybackService();
    await fake.runPlaybackService();
    expect(
      (['onRemotePlay', 'onRemotePause', 'onRemoteNext', 'onRemotePrevious', 'onRemoteSeek'] as const).map(
        (name) => fake.listenerCount(name),
      ),
    ).toEqual([1, 1, 1, 1, 1]);

    await loadQueue(songs, 'a');
    fake.clearCalls();
    await fake.emitRemoteNext();
    // A doubled handler would show here as a second skip, moving the song on by two.
    expect(fake.callNames()).toEqual(['getActiveIndex', 'skip', 'play']);
    expect(fake.state.activeIndex).toBe(1);
  });

  it('ends a handler quietly when the player call fails', async () => {
    await ready(0);
    // The failure is set after the queue is loaded, so it hits the handler's own play call.
    fake.failNext('play', new Error('player gone'));
    await expect(fake.emitRemotePlay()).resolves.toBeUndefined();
    fake.failNext('seekTo', new Error('player gone'));
    await expect(fake.emitRemoteSeek(3)).resolves.toBeUndefined();
  });
});

describe('the playback service task', () => {
  it('runs while the player plays or is paused, and ends when the player stops', async () => {
    let ended = false;
    const task = playbackServiceTask().then(() => {
      ended = true;
    });
    await loadQueue(songs, 'a');
    await fake.play();
    await fake.pause();
    // Gives pending promise callbacks a turn, so a task that had ended too early would already
    // have set the flag.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ended).toBe(false);
    expect(fake.listenerCount('onRemoteNext')).toBe(1);

    await fake.reset();
    // If stopping the player did not end the task, this would wait until the test timed out.
    await task;
    expect(ended).toBe(true);
    // The remote controls still answer afterwards.
    expect(fake.listenerCount('onRemoteNext')).toBe(1);
  });

  it('a second start of the service ends the first task and answers each control once', async () => {
    let firstEnded = false;
    // Not awaited, because this promise settles only once the second start below takes over.
    void playbackServiceTask().then(() => {
      firstEnded = true;
    });
    void playbackServiceTask();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(firstEnded).toBe(true);
    expect(fake.listenerCount('onRemoteNext')).toBe(1);
  });
});
