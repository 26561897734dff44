import { useSyncExternalStore } from 'react';

import type {
  AudioPlayer,
  PlaybackState,
  PlayerOptions,
  PlayerRepeatMode,
  Progress,
  Track,
  Unsubscribe,
} from '../audioPlayer';

/**
 * The one in-memory audio player for tests, installed for every test by jest.setup.ts in place of the
 * platform player. It keeps a real queue, active index, repeat mode, play-when-ready and position, records
 * every player call (name and arguments, in order), emits the player's events (the active track changes on its
 * own when the queue or index changes, as on the phone) and can be told to fail or hold any call.
 */

type SubscriptionName =
  | 'onActiveTrackChanged'
  | 'onPlaybackStateChanged'
  | 'onPlaybackError'
  | 'onRemotePlay'
  | 'onRemotePause'
  | 'onRemoteNext'
  | 'onRemotePrevious'
  | 'onRemoteSeek';

/** The player calls the fake records; listener subscriptions are not recorded. */
export type FakePlayerMethod = Exclude<keyof AudioPlayer, SubscriptionName>;

export type FakePlayerCall = { name: FakePlayerMethod; args: unknown[] };

export type FakePlayerState = {
  initialized: boolean;
  options: PlayerOptions | null;
  queue: Track[];
  activeIndex: number | undefined;
  repeatMode: PlayerRepeatMode;
  playWhenReady: boolean;
  /** Seconds. */
  position: number;
  playbackState: PlaybackState;
  volume: number;
  /** The user's own volume, as `setOutputVolume` last set it. */
  outputVolume: number;
  crossfadeSeconds: number;
  rate: number;
};

/**
 * What a listener hears of one track: the level (volume times the track's gain) when its sound begins, and
 * each later change of the level while it sounds.
 */
export type HeardLevel = { trackId: string; level: number; when: 'starts' | 'changes' };

/** A held call: it settles only when the test says so. */
export type HeldCall = {
  /** Lets the call go on and do its work. */
  release(): void;
  /** Fails the call with `error` without doing its work. */
  fail(error: unknown): void;
  /** Whether the call has been made yet. */
  readonly reached: boolean;
};

type Listeners = {
  onActiveTrackChanged: Set<(track: Track | undefined, index?: number) => void>;
  onPlaybackStateChanged: Set<(state: PlaybackState) => void>;
  onPlaybackError: Set<(reason: string) => void>;
  onRemotePlay: Set<() => void>;
  onRemotePause: Set<() => void>;
  onRemoteNext: Set<() => void>;
  onRemotePrevious: Set<() => void>;
  onRemoteSeek: Set<(position: number) => void>;
};

export type FakeAudioPlayer = AudioPlayer & {
  /** Every recorded call, in order. */
  readonly calls: readonly FakePlayerCall[];
  /** The names of the recorded calls, in order. */
  callNames(): FakePlayerMethod[];
  /** The argument lists of the recorded calls to `name`, in order. */
  callsTo(name: FakePlayerMethod): unknown[][];
  clearCalls(): void;
  /** The next call to `name` fails with `error` and changes nothing. */
  failNext(name: FakePlayerMethod, error: unknown): void;
  /** Every call to `name` fails with `error` until `stopFailing(name)` or `reset()`. */
  failAlways(name: FakePlayerMethod, error: unknown): void;
  stopFailing(name: FakePlayerMethod): void;
  /** The next call to `name` waits until the returned handle releases or fails it. */
  holdNext(name: FakePlayerMethod): HeldCall;
  /** A copy of the player's state. */
  readonly state: FakePlayerState;
  /** The level heard now: the volume times the active track's gain. */
  heardLevel(): number;
  /** Every start of a track's sound and every change of the level while one sounds, in order. */
  readonly heardLevels: readonly HeardLevel[];
  /** Sets parts of the player's state directly (no call is recorded, no event is emitted). */
  setState(patch: Partial<FakePlayerState>): void;
  /** Sets the playback state and emits playback-state-changed. */
  setPlaybackState(state: PlaybackState): void;
  /** Plays the active track to its end, then moves on as the repeat mode says. */
  finishActiveTrack(): void;
  emitActiveTrackChanged(track: Track | undefined, index?: number): void;
  /**
   * From now on (true) the player's reports of its active track wait until `deliverReports` hands them out,
   * as a real player's events arrive after the app has gone on; false delivers what waits and goes back to
   * reporting at once.
   */
  reportLate(late: boolean): void;
  /** Delivers the `count` oldest reports that wait (all by default); answers how many were delivered. */
  deliverReports(count?: number): number;
  /** How many reports wait. */
  readonly lateReportCount: number;
  /**
   * From now on every call waits for the one before it to finish and then takes `delayMs` (real time) before
   * it does its work, as a player that runs its calls strictly in order; null goes back to answering at once.
   */
  runCallsInOrder(delayMs: number | null): void;
  emitRemotePlay(): Promise<void>;
  emitRemotePause(): Promise<void>;
  emitRemoteNext(): Promise<void>;
  emitRemotePrevious(): Promise<void>;
  emitRemoteSeek(position: number): Promise<void>;
  /** Reports that the active track cannot be played, as the player does, then sets the state "error". */
  failPlayback(reason: string): void;
  listenerCount(name: SubscriptionName): number;
  /** Runs the registered playback service, as the player does when it starts its background service. */
  runPlaybackService(): Promise<void>;
  /** Back to a fresh, never set-up player with no calls, failures, holds, listeners or service. */
  resetFake(): void;
};

const initialState = (): FakePlayerState => ({
  initialized: false,
  options: null,
  queue: [],
  activeIndex: undefined,
  repeatMode: 'off',
  playWhenReady: false,
  position: 0,
  playbackState: 'none',
  volume: 1,
  outputVolume: 1,
  crossfadeSeconds: 0,
  rate: 1,
});

const emptyListeners = (): Listeners => ({
  onActiveTrackChanged: new Set(),
  onPlaybackStateChanged: new Set(),
  onPlaybackError: new Set(),
  onRemotePlay: new Set(),
  onRemotePause: new Set(),
  onRemoteNext: new Set(),
  onRemotePrevious: new Set(),
  onRemoteSeek: new Set(),
});

const playerError = (code: string, message: string): Error => Object.assign(new Error(message), { code });

type Failure = { error: unknown };

export const createFakeAudioPlayer = (): FakeAudioPlayer => {
  let state = initialState();
  let calls: FakePlayerCall[] = [];
  let listeners = emptyListeners();
  let failOnce = new Map<FakePlayerMethod, Failure[]>();
  let failPersistent = new Map<FakePlayerMethod, Failure>();
  let holds = new Map<FakePlayerMethod, (() => Promise<void>)[]>();
  let serviceFactory: (() => () => Promise<void>) | null = null;
  const changeListeners = new Set<() => void>();

  const notifyChange = () => changeListeners.forEach((listener) => listener());

  const activeTrack = (): Track | undefined =>
    state.activeIndex === undefined ? undefined : state.queue[state.activeIndex];

  let heardLevels: HeardLevel[] = [];
  /** The track that sounds now (the active one while the player plays), and at which level. */
  let sounding: { track: Track; level: number } | null = null;
  const levelNow = () => state.volume * (activeTrack()?.gain ?? 1);
  /** Notes what a listener hears after a change of the player's state. */
  const hear = () => {
    const track = state.playWhenReady ? activeTrack() : undefined;
    if (!track) {
      sounding = null;
      return;
    }
    const level = levelNow();
    if (sounding?.track !== track) {
      heardLevels.push({ trackId: track.id, level, when: 'starts' });
    } else if (sounding.level !== level) {
      heardLevels.push({ trackId: track.id, level, when: 'changes' });
    }
    sounding = { track, level };
  };

  /** Reports of the active track not yet delivered, while reports come late. */
  let lateReports: { track: Track | undefined; index: number | undefined }[] | null = null;

  const deliverActive = (track: Track | undefined, index?: number) =>
    listeners.onActiveTrackChanged.forEach((listener) => listener(track, index));

  const emitActive = (track: Track | undefined, index?: number) => {
    if (lateReports) lateReports.push({ track, index });
    else deliverActive(track, index);
  };

  const changePlaybackState = (playbackState: PlaybackState) => {
    if (state.playbackState === playbackState) return;
    state = { ...state, playbackState };
    listeners.onPlaybackStateChanged.forEach((listener) => listener(playbackState));
  };

  const settledState = (): PlaybackState => {
    if (activeTrack() === undefined) return 'none';
    return state.playWhenReady ? 'playing' : 'paused';
  };

  /** Applies a change of queue or active index and emits active-track-changed when the active track moved. */
  const moveTo = (patch: Partial<FakePlayerState>) => {
    const before = activeTrack();
    const beforeIndex = state.activeIndex;
    state = { ...state, ...patch };
    const after = activeTrack();
    if (before !== after || beforeIndex !== state.activeIndex) emitActive(after, state.activeIndex);
    changePlaybackState(settledState());
  };

  /** Changes the queue around the active track: its index may shift, but it stays active (no event). */
  const reshapeQueue = (queue: Track[], activeIndex: number | undefined) => {
    state = { ...state, queue, activeIndex };
  };

  let inOrderDelay: number | null = null;
  let lane: Promise<unknown> = Promise.resolve();

  /** Records the call, applies holds and failures, then does the work. */
  const call = async <T>(name: FakePlayerMethod, args: unknown[], work: () => T): Promise<T> => {
    if (inOrderDelay !== null) {
      const delay = inOrderDelay;
      const turn = lane.then(
        () => new Promise<void>((resolve) => setTimeout(resolve, delay)),
        () => new Promise<void>((resolve) => setTimeout(resolve, delay)),
      );
      const result = turn.then(() => runCall(name, args, work));
      lane = result.catch(() => undefined);
      return result;
    }
    return runCall(name, args, work);
  };

  const runCall = async <T>(name: FakePlayerMethod, args: unknown[], work: () => T): Promise<T> => {
    calls.push({ name, args });
    const held = holds.get(name)?.shift();
    if (held) await held();
    const once = failOnce.get(name)?.shift();
    if (once) throw once.error;
    const persistent = failPersistent.get(name);
    if (persistent) throw persistent.error;
    const result = work();
    hear();
    notifyChange();
    return result;
  };

  const subscribe =
    <K extends SubscriptionName>(name: K) =>
    (listener: Parameters<Listeners[K]['add']>[0]): Unsubscribe => {
      const set = listeners[name] as Set<typeof listener>;
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    };

  const emitRemote = async <A extends unknown[]>(set: Set<(...args: A) => void>, ...args: A) => {
    await Promise.all([...set].map((listener) => listener(...args)));
  };

  const nextIndex = (step: 1 | -1): number | undefined => {
    if (state.activeIndex === undefined) return undefined;
    const index = state.activeIndex + step;
    if (index >= 0 && index < state.queue.length) return index;
    if (state.repeatMode === 'queue') return step === 1 ? 0 : state.queue.length - 1;
    return undefined;
  };

  const fake: FakeAudioPlayer = {
    setupPlayer: () =>
      call('setupPlayer', [], () => {
        if (state.initialized) {
          throw playerError(
            'player_already_initialized',
            'The player has already been initialized via setupPlayer.',
          );
        }
        state = { ...state, initialized: true };
      }),
    updateOptions: (options) =>
      call('updateOptions', [options], () => {
        state = { ...state, options };
      }),
    getRepeatMode: () => call('getRepeatMode', [], () => state.repeatMode),
    setRepeatMode: (repeatMode) =>
      call('setRepeatMode', [repeatMode], () => {
        state = { ...state, repeatMode };
      }),
    setQueue: (tracks, startIndex, startPosition) =>
      call('setQueue', startIndex === undefined ? [tracks] : [tracks, startIndex, startPosition ?? 0], () => {
        const start = startIndex ?? 0;
        if (tracks.length > 0 && (!Number.isInteger(start) || start < 0 || start >= tracks.length)) {
          throw playerError('index_out_of_bounds', 'The track index is out of bounds');
        }
        // A new queue is a new active track even when it holds the same record.
        state = { ...state, activeIndex: undefined };
        moveTo({
          queue: [...tracks],
          activeIndex: tracks.length > 0 ? start : undefined,
          position: startPosition ?? 0,
        });
      }),
    add: (tracks, insertBeforeIndex) =>
      call('add', insertBeforeIndex === undefined ? [tracks] : [tracks, insertBeforeIndex], () => {
        const at = insertBeforeIndex ?? state.queue.length;
        if (!Number.isInteger(at) || at < 0 || at > state.queue.length) {
          throw playerError('index_out_of_bounds', 'The track index is out of bounds');
        }
        const queue = [...state.queue.slice(0, at), ...tracks, ...state.queue.slice(at)];
        const active = state.activeIndex;
        if (active === undefined) {
          moveTo({ queue, activeIndex: queue.length > 0 ? 0 : undefined, position: 0 });
          return;
        }
        reshapeQueue(queue, active >= at ? active + tracks.length : active);
      }),
    remove: (indices) =>
      call('remove', [indices], () => {
        if (indices.some((index) => !Number.isInteger(index) || index < 0 || index >= state.queue.length)) {
          throw playerError('index_out_of_bounds', 'The track index is out of bounds');
        }
        const active = state.activeIndex;
        if (active !== undefined && indices.includes(active)) {
          throw new Error('The fake player does not remove its active track');
        }
        const gone = new Set(indices);
        const queue = state.queue.filter((_, index) => !gone.has(index));
        reshapeQueue(
          queue,
          active === undefined ? undefined : active - indices.filter((i) => i < active).length,
        );
      }),
    getQueue: () => call('getQueue', [], () => [...state.queue]),
    reset: () =>
      call('reset', [], () => {
        moveTo({ queue: [], activeIndex: undefined, position: 0, playWhenReady: false });
      }),
    skip: (index, initialPosition) =>
      call('skip', initialPosition === undefined ? [index] : [index, initialPosition], () => {
        if (!Number.isInteger(index) || index < 0 || index >= state.queue.length) {
          throw playerError('index_out_of_bounds', 'The track index is out of bounds');
        }
        moveTo({ activeIndex: index, position: initialPosition ?? 0 });
      }),
    skipToNext: () =>
      call('skipToNext', [], () => {
        const index = nextIndex(1);
        if (index === undefined) throw playerError('no_next_track', 'There is no next track');
        moveTo({ activeIndex: index, position: 0 });
      }),
    skipToPrevious: () =>
      call('skipToPrevious', [], () => {
        const index = nextIndex(-1);
        if (index === undefined) throw playerError('no_previous_track', 'There is no previous track');
        moveTo({ activeIndex: index, position: 0 });
      }),
    seekTo: (position) =>
      call('seekTo', [position], () => {
        state = { ...state, position };
      }),
    play: () =>
      call('play', [], () => {
        state = { ...state, playWhenReady: true };
        changePlaybackState(settledState());
      }),
    pause: () =>
      call('pause', [], () => {
        state = { ...state, playWhenReady: false };
        changePlaybackState(settledState());
      }),
    getProgress: () => call('getProgress', [], (): Progress => progressOf(state, activeTrack())),
    setVolume: (volume) =>
      call('setVolume', [volume], () => {
        state = { ...state, volume };
      }),
    setOutputVolume: (outputVolume) =>
      call('setOutputVolume', [outputVolume], () => {
        state = { ...state, outputVolume };
      }),
    setCrossfade: (crossfadeSeconds) =>
      call('setCrossfade', [crossfadeSeconds], () => {
        state = { ...state, crossfadeSeconds };
      }),
    setRate: (rate) =>
      call('setRate', [rate], () => {
        state = { ...state, rate };
      }),
    getPlayWhenReady: () => call('getPlayWhenReady', [], () => state.playWhenReady),
    getActiveTrack: () => call('getActiveTrack', [], () => activeTrack()),
    getActiveIndex: () => call('getActiveIndex', [], () => state.activeIndex),
    getPlaybackState: () => call('getPlaybackState', [], () => state.playbackState),

    onActiveTrackChanged: subscribe('onActiveTrackChanged'),
    onPlaybackStateChanged: subscribe('onPlaybackStateChanged'),
    onPlaybackError: subscribe('onPlaybackError'),
    onRemotePlay: subscribe('onRemotePlay'),
    onRemotePause: subscribe('onRemotePause'),
    onRemoteNext: subscribe('onRemoteNext'),
    onRemotePrevious: subscribe('onRemotePrevious'),
    onRemoteSeek: subscribe('onRemoteSeek'),

    registerPlaybackService: (factory) => {
      calls.push({ name: 'registerPlaybackService', args: [factory] });
      serviceFactory = factory;
    },

    get calls() {
      return calls;
    },
    callNames: () => calls.map((entry) => entry.name),
    callsTo: (name) => calls.filter((entry) => entry.name === name).map((entry) => entry.args),
    clearCalls: () => {
      calls = [];
    },
    failNext: (name, error) => {
      failOnce.set(name, [...(failOnce.get(name) ?? []), { error }]);
    },
    failAlways: (name, error) => {
      failPersistent.set(name, { error });
    },
    stopFailing: (name) => {
      failOnce.delete(name);
      failPersistent.delete(name);
    },
    holdNext: (name) => {
      let reached = false;
      let settle: ((outcome: Failure | null) => void) | null = null;
      const outcome = new Promise<Failure | null>((resolve) => {
        settle = resolve;
      });
      holds.set(name, [
        ...(holds.get(name) ?? []),
        async () => {
          reached = true;
          const failure = await outcome;
          if (failure) throw failure.error;
        },
      ]);
      return {
        release: () => settle?.(null),
        fail: (error) => settle?.({ error }),
        get reached() {
          return reached;
        },
      };
    },

    get state() {
      return { ...state, queue: [...state.queue] };
    },
    heardLevel: levelNow,
    get heardLevels() {
      return heardLevels;
    },
    setState: (patch) => {
      state = { ...state, ...patch };
      notifyChange();
    },
    setPlaybackState: (playbackState) => {
      changePlaybackState(playbackState);
      notifyChange();
    },
    finishActiveTrack: () => {
      const track = activeTrack();
      if (track === undefined) return;
      if (state.repeatMode === 'track') {
        state = { ...state, position: 0 };
      } else {
        const index = nextIndex(1);
        if (index === undefined) {
          state = { ...state, position: track.duration };
          changePlaybackState('ended');
        } else {
          moveTo({ activeIndex: index, position: 0 });
        }
      }
      hear();
      notifyChange();
    },
    emitActiveTrackChanged: emitActive,
    reportLate: (late) => {
      if (late) {
        lateReports ??= [];
        return;
      }
      const waiting = lateReports ?? [];
      lateReports = null;
      waiting.forEach(({ track, index }) => deliverActive(track, index));
    },
    deliverReports: (count) => {
      if (!lateReports) return 0;
      const due = lateReports.splice(0, count ?? lateReports.length);
      due.forEach(({ track, index }) => deliverActive(track, index));
      return due.length;
    },
    get lateReportCount() {
      return lateReports?.length ?? 0;
    },
    runCallsInOrder: (delayMs) => {
      inOrderDelay = delayMs;
      lane = Promise.resolve();
    },
    emitRemotePlay: () => emitRemote(listeners.onRemotePlay),
    emitRemotePause: () => emitRemote(listeners.onRemotePause),
    emitRemoteNext: () => emitRemote(listeners.onRemoteNext),
    emitRemotePrevious: () => emitRemote(listeners.onRemotePrevious),
    emitRemoteSeek: (position) => emitRemote(listeners.onRemoteSeek, position),
    failPlayback: (reason) => {
      listeners.onPlaybackError.forEach((listener) => listener(reason));
      fake.setPlaybackState('error');
    },
    listenerCount: (name) => listeners[name].size,
    runPlaybackService: async () => {
      if (!serviceFactory) throw new Error('No playback service was registered');
      await serviceFactory()();
    },
    resetFake: () => {
      state = initialState();
      calls = [];
      listeners = emptyListeners();
      failOnce = new Map();
      failPersistent = new Map();
      holds = new Map();
      serviceFactory = null;
      inOrderDelay = null;
      lane = Promise.resolve();
      lateReports = null;
      heardLevels = [];
      sounding = null;
      notifyChange();
    },
  };

  hookSources.set(fake, {
    subscribe: (listener) => {
      changeListeners.add(listener);
      return () => {
        changeListeners.delete(listener);
      };
    },
    playbackState: () => state.playbackState,
    progress: () => progressOf(state, activeTrack()),
  });

  return fake;
};

const progressOf = (state: FakePlayerState, track: Track | undefined): Progress => ({
  position: state.position,
  duration: track?.duration ?? 0,
  buffered: 0,
});

type HookSource = {
  subscribe(listener: () => void): Unsubscribe;
  playbackState(): PlaybackState;
  progress(): Progress;
};

const hookSources = new WeakMap<FakeAudioPlayer, HookSource>();

/** The fake that every test gets in place of the platform player. */
export const fakeAudioPlayer = createFakeAudioPlayer();

const source = (): HookSource => hookSources.get(fakeAudioPlayer) as HookSource;

/** The fake's playback state; redraws when it changes. */
export const usePlaybackState = (): PlaybackState =>
  useSyncExternalStore(
    (listener) => source().subscribe(listener),
    () => source().playbackState(),
  );

let lastProgress: Progress = { position: 0, duration: 0, buffered: 0 };

const stableProgress = (): Progress => {
  const next = source().progress();
  // Object.is so that a NaN duration counts as unchanged instead of redrawing forever.
  if (
    !Object.is(next.position, lastProgress.position) ||
    !Object.is(next.duration, lastProgress.duration) ||
    !Object.is(next.buffered, lastProgress.buffered)
  ) {
    lastProgress = next;
  }
  return lastProgress;
};

/** The fake's progress; redraws when the position or the active track changes (no polling in tests). */
export const useProgress = (_intervalMs?: number): Progress =>
  useSyncExternalStore((listener) => source().subscribe(listener), stableProgress);
