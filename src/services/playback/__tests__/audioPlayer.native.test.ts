/*
 * Checks the phone adapter's own rules against a scripted native module. Tests set the fields of
 * `mockNative`, call the adapter, and compare the commands logged in `calls`; for events they call
 * `emit` and look at what the listeners heard. The mocked commands change neither `queue` nor
 * `index`, so a test that needs another native state sets it by hand. The adapter is loaded once
 * and remembers its queue length between tests, which is why `beforeEach` has it make a new queue
 * first.
 */
import type { AudioPlayer } from '../audioPlayer';

/** A small stand-in for the native track player module, so the phone adapter's own rules can be checked. */
const mockNative = {
  queue: [] as Record<string, unknown>[],
  index: undefined as number | undefined,
  repeat: 0,
  state: 'none',
  playWhenReady: false,
  setupError: null as unknown,
  calls: [] as [string, ...unknown[]][],
  listeners: new Map<string, Set<(payload: unknown) => void>>(),
  // Listeners run before `emit` returns, and an event nobody listens to does nothing. Whatever a
  // listener awaits comes later, see `settle`.
  emit(event: string, payload?: unknown) {
    mockNative.listeners.get(event)?.forEach((listener) => listener(payload));
  },
};

// Jest lifts this call above the other statements, and its factory may refer to an outer variable
// only when the name starts with `mock`. The factory reads `mockNative` when the adapter is loaded
// or calls it, by which time the constant exists.
jest.mock('react-native-track-player', () => {
  // Wraps a command so that its name and arguments are logged before `work` runs: a call that
  // fails is still in `calls`. Being async, it turns a throw into a rejected promise.
  const record =
    (name: string, work: (...args: never[]) => unknown = () => undefined) =>
    async (...args: never[]) => {
      mockNative.calls.push([name, ...args]);
      return work(...args);
    };
  const TrackPlayer = {
    setupPlayer: record('setupPlayer', () => {
      if (mockNative.setupError) throw mockNative.setupError;
    }),
    updateOptions: record('updateOptions'),
    // The reads below are not logged, so `calls` holds commands alone and a test can compare it
    // whole.
    getActiveTrackIndex: async () => mockNative.index,
    getQueue: async () => mockNative.queue,
    getRepeatMode: async () => mockNative.repeat,
    // Follows `index` and `queue`, so a test moves the active track by setting `index`; an
    // undefined index means no track.
    getActiveTrack: async () =>
      mockNative.index === undefined ? undefined : mockNative.queue[mockNative.index],
    getPlaybackState: async () => ({ state: mockNative.state }),
    getPlayWhenReady: async () => mockNative.playWhenReady,
    setQueue: record('setQueue'),
    add: record('add'),
    remove: record('remove'),
    skipToNext: record('skipToNext'),
    skipToPrevious: record('skipToPrevious'),
    seekTo: record('seekTo'),
    play: record('play'),
    addEventListener: (event: string, listener: (payload: unknown) => void) => {
      const listeners = mockNative.listeners.get(event) ?? new Set();
      // `add` returns the set itself, so the map keeps the same set that `remove` later deletes
      // from.
      mockNative.listeners.set(event, listeners.add(listener));
      return { remove: () => listeners.delete(listener) };
    },
  };
  // `__esModule` makes a default import resolve to `TrackPlayer` instead of this whole object. The
  // numbers and names below are what the expectations compare with, for example 7 for
  // `SkipToNext`.
  return {
    __esModule: true,
    default: TrackPlayer,
    AppKilledPlaybackBehavior: { ContinuePlayback: 'continue-playback' },
    Capability: { Play: 0, Pause: 3, SeekTo: 5, SkipToNext: 7, SkipToPrevious: 8 },
    Event: {
      PlaybackActiveTrackChanged: 'playback-active-track-changed',
      PlaybackState: 'playback-state',
      PlaybackError: 'playback-error',
      RemotePlay: 'remote-play',
      RemotePause: 'remote-pause',
      RemotePlayPause: 'remote-play-pause',
      RemoteNext: 'remote-next',
      RemotePrevious: 'remote-previous',
      RemoteSeek: 'remote-seek',
    },
    RepeatMode: { Off: 0, Track: 1, Queue: 2 },
    State: {
      None: 'none',
      Ready: 'ready',
      Playing: 'playing',
      Paused: 'paused',
      Stopped: 'stopped',
      Loading: 'loading',
      Buffering: 'buffering',
      Error: 'error',
      Ended: 'ended',
    },
    usePlaybackState: () => ({ state: mockNative.state }),
    useProgress: () => ({ position: 0, duration: 0, buffered: 0 }),
  };
});

/**
 * Loads the real adapter, while its own import of the track player still gets the mock above.
 */
const { audioPlayer: phone } = jest.requireActual<{ audioPlayer: AudioPlayer }>('../audioPlayer.native');

/** Lets the player's pending answers arrive. */
const settle = () => new Promise<void>((resolve) => setImmediate(() => resolve()));

const nativeTrack = (id: string) => ({
  id,
  url: `file:///${id}.mp3`,
  title: id,
  artist: 'x',
  album: 'y',
  duration: 9,
});

// The adapter's `setQueue` has to come before the reset of `mockNative`, because it logs commands
// that the empty `calls` then wipes out. The other way round, each test would start with those
// commands in its log.
beforeEach(async () => {
  // The adapter knows the length of the queue it made: every test starts from a queue of three it made.
  await phone.setQueue(['a', 'b', 'c'].map(nativeTrack));
  Object.assign(mockNative, {
    queue: ['a', 'b', 'c'].map(nativeTrack),
    index: 0,
    repeat: 0,
    state: 'paused',
    playWhenReady: false,
    setupError: null,
    calls: [],
  });
  // Drops what earlier tests registered, so an event reaches the listeners of the running test and
  // no older ones.
  mockNative.listeners.clear();
});

describe('the phone player', () => {
  it.each([
    ['the native code', Object.assign(new Error('boom'), { code: 'player_already_initialized' })],
    ['the native message', new Error('The player has already been initialized via setupPlayer.')],
  ])('reports a second set-up by %s with the code "player_already_initialized"', async (_case, error) => {
    // The second error has no `code`, so the adapter has to recognise it by its message and add
    // the code itself.
    mockNative.setupError = error;
    await expect(phone.setupPlayer()).rejects.toMatchObject({ code: 'player_already_initialized' });
  });

  it('sets the player up to hold a Wi-Fi and a wake lock while it streams with the screen off', async () => {
    await phone.setupPlayer();
    // The whole log is compared, so set-up must be a single command, while `objectContaining` lets
    // other options change freely.
    expect(mockNative.calls).toEqual([['setupPlayer', expect.objectContaining({ androidWakeMode: 2 })]]);
  });

  it('passes other set-up failures on as they are', async () => {
    const failure = Object.assign(new Error('in background'), {
      code: 'android_cannot_setup_player_in_background',
    });
    mockNative.setupError = failure;
    // `toBe` asks for the same error object, so its code and message reach the caller unwrapped.
    await expect(phone.setupPlayer()).rejects.toBe(failure);
  });

  it('maps the capabilities, also for the notification, and keeps playing when the app is swiped away', async () => {
    await phone.updateOptions({
      capabilities: ['play', 'pause', 'skipToNext', 'skipToPrevious', 'seekTo'],
      compactCapabilities: ['play', 'pause', 'skipToNext'],
    });
    const [, options] = mockNative.calls[0] as [string, Record<string, unknown>];
    // The numbers are the mock's `Capability` values in the order the app listed them: play 0,
    // pause 3, next 7, previous 8, seek 5.
    expect(options).toMatchObject({
      capabilities: [0, 3, 7, 8, 5],
      notificationCapabilities: [0, 3, 7, 8, 5],
      android: { appKilledPlaybackBehavior: 'continue-playback' },
    });
  });

  // A bare resource name is wrapped as `{ uri }`, while anything with a scheme (http, https, file)
  // stays plain text.
  it.each([
    // What React Native's asset resolver gives for the bundled cover in a release build: a resource name.
    ['a bundled resource name', 'src_assets_images_images', { uri: 'src_assets_images_images' }],
    [
      'the development server URL of a debug build',
      'http://10.0.2.2:8081/assets/src/assets/images/images.png?platform=android&hash=1',
      'http://10.0.2.2:8081/assets/src/assets/images/images.png?platform=android&hash=1',
    ],
    ['a remote cover', 'https://covers.example/a.jpg', 'https://covers.example/a.jpg'],
    ['a file', 'file:///data/cover.png', 'file:///data/cover.png'],
  ])('hands %s to the native player in the form it can show', async (_case, artwork, expected) => {
    // Covers both ways into the native queue, `setQueue` and `add`. The second track has no cover
    // and must come out without one.
    await phone.setQueue([{ ...nativeTrack('a'), artwork }, nativeTrack('b')]);
    await phone.add([{ ...nativeTrack('c'), artwork }]);
    // The tracks arrive spread over several commands, as the start track is handed over alone.
    // Joining the first argument of each command gives them back in one list.
    const handedOver = mockNative.calls.flatMap(([, tracks]) => tracks as Record<string, unknown>[]);
    expect(handedOver).toEqual([
      { ...nativeTrack('a'), artwork: expected },
      nativeTrack('b'),
      { ...nativeTrack('c'), artwork: expected },
    ]);
  });

  // Each row gives the start index, the start position and the commands in order. For index 2 of
  // a, b, c, d: `c` becomes the queue, the seek follows while it is alone, `a` and `b` are
  // inserted at 0, which moves `c` to index 2, and `d` goes to the end.
  it.each<[string, number, number | undefined, unknown[][]]>([
    [
      'the first track',
      0,
      undefined,
      [
        ['setQueue', ['a']],
        ['add', ['b', 'c', 'd']],
      ],
    ],
    [
      'a later track, at a position',
      2,
      31.5,
      [
        ['setQueue', ['c']],
        ['seekTo', 31.5],
        ['add', ['a', 'b'], 0],
        ['add', ['d']],
      ],
    ],
    [
      'the last track',
      3,
      undefined,
      [
        ['setQueue', ['d']],
        ['add', ['a', 'b', 'c'], 0],
      ],
    ],
  ])(
    'starts a new queue on %s alone, then puts the rest around it, so no other track is ever active',
    async (_case, startIndex, position, expected) => {
      await phone.setQueue(['a', 'b', 'c', 'd'].map(nativeTrack), startIndex, position);
      // Tracks are cut down to their ids, and undefined arguments are dropped, so `add(tracks,
      // undefined)` compares equal to `add(tracks)`.
      expect(
        mockNative.calls.map(([name, first, ...rest]) => [
          name,
          Array.isArray(first) ? first.map((track) => (track as { id: string }).id) : first,
          ...rest.filter((arg) => arg !== undefined),
        ]),
      ).toEqual(expected);
    },
  );

  it('knows the length of a queue it made, so next and previous do not read the queue back', async () => {
    const reads = jest.fn(async () => mockNative.queue);
    // The function is replaced on the object the adapter imported, so a read of the queue would be
    // counted here.
    jest.requireMock<{ default: { getQueue: unknown } }>('react-native-track-player').default.getQueue =
      reads;
    // The remembered length goes from 4 to 5 with the `add` and back to 4 with the `remove`.
    // `mockNative.queue` still holds three tracks, so an adapter counting that one would take
    // index 2 for the last and refuse the first skip.
    await phone.setQueue(['a', 'b', 'c', 'd'].map(nativeTrack), 1);
    await phone.add([nativeTrack('e')]);
    await phone.remove([0]);
    // Four tracks now: from the third there is a next one, from the fourth none.
    Object.assign(mockNative, { index: 2, repeat: 0 });
    await phone.skipToNext();
    Object.assign(mockNative, { index: 3 });
    await expect(phone.skipToNext()).rejects.toMatchObject({ code: 'no_next_track' });
    expect(reads).not.toHaveBeenCalled();
  });

  it('reports the active track with its index in the queue', () => {
    const heard: unknown[] = [];
    phone.onActiveTrackChanged((track, index) => heard.push([track?.id, index]));
    mockNative.emit('playback-active-track-changed', { track: nativeTrack('b'), index: 1 });
    // With no active track the listener is still called, with undefined for both the track and its
    // index.
    mockNative.emit('playback-active-track-changed', { track: undefined, index: undefined });
    expect(heard).toEqual([
      ['b', 1],
      [undefined, undefined],
    ]);
  });

  // The way back of the wrapping checked above: `{ uri }` from the native queue becomes plain text
  // again.
  it('reads a resource-name cover back as the text it was given', async () => {
    mockNative.queue = [{ ...nativeTrack('a'), artwork: { uri: 'src_assets_images_images' } }];
    await expect(phone.getActiveTrack()).resolves.toMatchObject({ artwork: 'src_assets_images_images' });
  });

  it.each([
    ['not set to play', false, ['play']],
    ['set to play', true, ['pause']],
  ])(
    'a headset play/pause toggle while the player is %s reaches one listener',
    async (_case, playing, expected) => {
      // The state stays "paused" in both rows, so the choice between play and pause must come from
      // `playWhenReady`.
      mockNative.playWhenReady = playing;
      const heard: string[] = [];
      phone.onRemotePlay(() => heard.push('play'));
      phone.onRemotePause(() => heard.push('pause'));
      mockNative.emit('remote-play-pause');
      // The adapter has to ask the player for `playWhenReady`, and that answer arrives only after
      // `emit` has returned.
      await settle();
      expect(heard).toEqual(expected);
    },
  );

  // One `onRemotePlay` covers two native events, the play button and the toggle, so its stop
  // function has to end both.
  it('ends the toggle registration with the play listener', async () => {
    const heard: string[] = [];
    const stop = phone.onRemotePlay(() => heard.push('play'));
    stop();
    mockNative.emit('remote-play-pause');
    mockNative.emit('remote-play');
    await settle();
    expect(heard).toEqual([]);
  });

  // Each row gives the active index in a queue of three, the native repeat mode (0 off, 1 track, 2
  // queue), the skip and whether it is allowed. From index 2 the next would be 3, past the end:
  // only repeat queue wraps there, and repeat track does not.
  it.each<[string, number, number, 'skipToNext' | 'skipToPrevious', boolean]>([
    ['next in the middle', 1, 0, 'skipToNext', true],
    ['next from the last, repeat off', 2, 0, 'skipToNext', false],
    ['next from the last, repeat track', 2, 1, 'skipToNext', false],
    ['next from the last, repeat queue', 2, 2, 'skipToNext', true],
    ['previous from the first, repeat off', 0, 0, 'skipToPrevious', false],
    ['previous from the first, repeat queue', 0, 2, 'skipToPrevious', true],
    ['previous from the last', 2, 0, 'skipToPrevious', true],
  ])(
    '%s: asks the native player only when there is such a track',
    async (_case, index, repeat, skip, allowed) => {
      Object.assign(mockNative, { index, repeat });
      if (allowed) await phone[skip]();
      else await expect(phone[skip]()).rejects.toMatchObject({ code: expect.stringMatching(/^no_/) });
      // A refused skip must fail in the adapter, with no command sent to the native player.
      expect(mockNative.calls.map(([name]) => name)).toEqual(allowed ? [skip] : []);
    },
  );

  it('fails a skip on an empty player', async () => {
    // The adapter still remembers a queue of three here, so it is the missing index that has to
    // stop the skip.
    Object.assign(mockNative, { queue: [], index: undefined });
    await expect(phone.skipToNext()).rejects.toMatchObject({ code: 'no_next_track' });
  });

  // A player that has ended is first taken back to 0, and the seek must come before the play. A
  // paused one gets no seek, which would lose its position.
  it.each([
    ['ended', [['seekTo', 0], ['play']]],
    ['paused', [['play']]],
  ])('play on a %s player', async (state, expected) => {
    mockNative.state = state;
    await phone.play();
    expect(mockNative.calls).toEqual(expected);
  });

  it('reads the active track back as the app record, ids as text', async () => {
    // A sparse record: the numeric id becomes "7", the missing texts become empty, the missing
    // duration 0, and a cover that is not text is left out.
    mockNative.queue = [{ id: 7, url: 'file:///7.mp3', title: 'Seven', artwork: 42 }];
    await expect(phone.getActiveTrack()).resolves.toEqual({
      id: '7',
      url: 'file:///7.mp3',
      title: 'Seven',
      artist: '',
      album: '',
      duration: 0,
    });
    mockNative.index = undefined;
    await expect(phone.getActiveTrack()).resolves.toBeUndefined();
  });

  // Checks the gain in both directions: handed over with the track, absent where the track has
  // none, and read back with the active track.
  it("hands each track's levelling gain to the native player, which applies it as it moves there", async () => {
    await phone.setQueue([{ ...nativeTrack('a'), gain: 0.5 }, nativeTrack('b')]);
    const handedOver = mockNative.calls.flatMap(([, tracks]) => tracks as Record<string, unknown>[]);
    expect(handedOver).toEqual([{ ...nativeTrack('a'), gain: 0.5 }, nativeTrack('b')]);
    mockNative.queue = [{ id: 'a', url: 'a.mp3', gain: 0.5 }];
    mockNative.index = 0;
    await expect(phone.getActiveTrack()).resolves.toMatchObject({ gain: 0.5 });
  });

  // Plain conversion would do harm here: `Number(null)` is 0, which would send the song back to
  // its start. The listener is still called once, with a value that is not finite, so the app can
  // tell it from a real position.
  it.each([[{}], [{ position: '12' }], [{ position: null }], [undefined]])(
    'a remote seek with %p reaches the app as no number, never as the start',
    (payload) => {
      const seen: number[] = [];
      phone.onRemoteSeek((position) => seen.push(position));
      mockNative.emit('remote-seek', payload);
      expect(seen).toHaveLength(1);
      expect(Number.isFinite(seen[0])).toBe(false);
    },
  );

  it('forwards the events in the app types', () => {
    const seen: unknown[] = [];
    phone.onActiveTrackChanged((track) => seen.push(track?.id));
    phone.onRemoteSeek((position) => seen.push(position));
    phone.onPlaybackStateChanged((state) => seen.push(state));
    phone.onPlaybackError((reason) => seen.push(reason));
    mockNative.emit('playback-active-track-changed', { index: 1, track: nativeTrack('b') });
    // An event without a `track` field counts as no active track.
    mockNative.emit('playback-active-track-changed', { lastPosition: 0 });
    mockNative.emit('remote-seek', { position: 321.5 });
    mockNative.emit('playback-state', { state: 'buffering' });
    mockNative.emit('playback-error', { code: 'android-io-file-not-found', message: 'File not found' });
    // An error without details still gives text: the code falls back to "error" and the message to
    // nothing, hence "error: ".
    mockNative.emit('playback-error', {});
    expect(seen).toEqual([
      'b',
      undefined,
      321.5,
      'buffering',
      'android-io-file-not-found: File not found',
      'error: ',
    ]);
  });
});
