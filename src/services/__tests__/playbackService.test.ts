/*
 * Runs the playback service against a fake audio player: a remote control event is emitted, and
 * the calls the service makes and the state they leave are checked. The fake is shared by the
 * tests, so its record of calls is cleared after set-up; otherwise the set-up's own calls would be
 * counted as the service's.
 */
import type { Track } from '../audioPlayer';
import { playbackService } from '../playbackService';
import { fakeAudioPlayer as fake } from '../testing/fakeAudioPlayer';

const track = (id: string): Track => ({
  id,
  url: `https://media.example.com/${id}.mp3`,
  title: id,
  artist: 'Artist',
  album: 'Album',
  duration: 180,
});

/** A player on `index` of three tracks, paused, with the service's handlers in place and no calls recorded. */
const ready = async (index: number) => {
  // The handlers must be in place before an event is emitted. Clearing comes last, so that the
  // skip to the starting track is not in the record.
  fake.registerPlaybackService(() => playbackService);
  await fake.runPlaybackService();
  await fake.setQueue([track('a'), track('b'), track('c')]);
  await fake.skip(index);
  fake.clearCalls();
};

describe('playbackService', () => {
  it('adds one handler for each of the five remote controls', async () => {
    await playbackService();
    expect(
      (['onRemotePlay', 'onRemotePause', 'onRemoteNext', 'onRemotePrevious', 'onRemoteSeek'] as const).map(
        (name) => fake.listenerCount(name),
      ),
    ).toEqual([1, 1, 1, 1, 1]);
    // Starting the service only adds listeners: it asks nothing of the player.
    expect(fake.calls).toEqual([]);
  });

  // Columns: the control, its event, the player calls in order, and the active track afterwards.
  // Starting on the middle track leaves room both ways: next goes from 1 to 2, previous from 1 to
  // 0. A skip is followed by play, so a paused player starts on the new track.
  it.each([
    ['play', () => fake.emitRemotePlay(), ['play'], 1],
    ['pause', () => fake.emitRemotePause(), ['pause'], 1],
    ['next', () => fake.emitRemoteNext(), ['skipToNext', 'play'], 2],
    ['previous', () => fake.emitRemotePrevious(), ['skipToPrevious', 'play'], 0],
  ])('remote %s asks the player for %p', async (_case, emit, expected, activeIndex) => {
    await ready(1);
    await emit();
    expect(fake.callNames()).toEqual(expected);
    expect(fake.state.activeIndex).toBe(activeIndex);
  });

  // With no track to skip to, the handler stops after the skip: play is not called, and the player
  // stays paused on the same track.
  it.each([
    ['next', 2, () => fake.emitRemoteNext(), 'skipToNext'],
    ['previous', 0, () => fake.emitRemotePrevious(), 'skipToPrevious'],
  ] as const)(
    'remote %s at the end of the queue asks for no play and changes nothing',
    async (_case, at, emit, skip) => {
      await ready(at);
      await expect(emit()).resolves.toBeUndefined();
      expect(fake.callNames()).toEqual([skip]);
      expect(fake.state).toMatchObject({ activeIndex: at, playWhenReady: false });
    },
  );

  // No clamping happens in the service: −5 and 100,000, far past the track's 180 seconds, both
  // reach the player as they came.
  it.each([0, 12.75, 100_000, -5])('remote seek passes %p on unchanged', async (position) => {
    await ready(0);
    await fake.emitRemoteSeek(position);
    expect(fake.callsTo('seekTo')).toEqual([[position]]);
  });

  // Only finite numbers count as positions. The text '12' is ignored too and not converted; the
  // cast below lets such values past the type check.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, undefined, '12'])(
    'remote seek to %p is ignored: the player stays where it was',
    async (position) => {
      await ready(1);
      // A position other than 0 shows that the player stayed put and was not sent back to the
      // start. This seek is then cleared from the record.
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

    await fake.setQueue([track('a'), track('b'), track('c')]);
    fake.clearCalls();
    await fake.emitRemoteNext();
    expect(fake.callNames()).toEqual(['skipToNext', 'play']);
    // One press moves from track 0 to 1; a doubled handler would have gone on to 2.
    expect(fake.state.activeIndex).toBe(1);
  });

  it('ends a handler quietly when the player call fails', async () => {
    await ready(0);
    // The handler takes in the player's error, so its promise resolves and does not reject.
    fake.failNext('play', new Error('player gone'));
    await expect(fake.emitRemotePlay()).resolves.toBeUndefined();
    fake.failNext('seekTo', new Error('player gone'));
    await expect(fake.emitRemoteSeek(3)).resolves.toBeUndefined();
  });
});
