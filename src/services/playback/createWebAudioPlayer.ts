import type {
  AudioPlayer,
  Capability,
  PlaybackState,
  PlayerRepeatMode,
  Progress,
  Track,
  Unsubscribe,
} from './audioPlayer';

/**
 * The browser's audio player: a track queue played through one audio element, with the Media Session API for
 * the system's media keys and now-playing card. It follows the phone player's rules:
 * - `setQueue` makes its start track (the first by default) active at once; `reset` empties the queue and stops.
 * - `add` and `remove` change the queue around the active track, which goes on without a break.
 * - `skipToNext`/`skipToPrevious` fail when there is no such track. With repeat "queue" they wrap around
 *   (next from the last track goes to the first, previous from the first to the last), as the phone does.
 * - At the end of a track: repeat "track" plays it again, "queue" moves on and wraps to the first track,
 *   "off" moves on and stops at the end of the last track with the state "ended".
 * - `play()` sets play-when-ready: the player plays as soon as a track is loaded; `pause()` clears it.
 * - A start position (skip, seek before the track is loaded) is applied once the track's metadata is known.
 * - Media Session actions raise the player's remote events; the registered playback service answers them.
 */

/** The part of an HTMLAudioElement the player uses. */
export type AudioElement = {
  src: string;
  currentTime: number;
  loop: boolean;
  volume: number;
  playbackRate: number;
  defaultPlaybackRate: number;
  preservesPitch: boolean;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly buffered: { readonly length: number; end(index: number): number };
  /** Why the last load failed, as HTMLMediaElement reports it (absent on elements that do not say). */
  readonly error?: { readonly code: number; readonly message: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: AudioElementEvent, listener: () => void): void;
};

export type AudioElementEvent =
  | 'loadedmetadata'
  | 'durationchange'
  | 'canplay'
  | 'waiting'
  | 'playing'
  | 'pause'
  | 'ended'
  | 'error'
  | 'timeupdate';

export type MediaSessionAction =
  'play' | 'pause' | 'stop' | 'nexttrack' | 'previoustrack' | 'seekto' | 'seekforward' | 'seekbackward';

/** What a Media Session action hands its handler: where to seek to, or how far to seek. */
export type MediaSessionActionDetails = { seekTime?: number; seekOffset?: number };

/** One cover of the now-playing card; `sizes` lets the browser pick (covers are square, their size unknown). */
export type MediaSessionArtwork = { src: string; sizes: string; type?: string };

export type MediaSessionMetadata = {
  title: string;
  artist: string;
  album: string;
  artwork: MediaSessionArtwork[];
};

/** The part of the Media Session API the player uses, with metadata given as a plain record. */
export type MediaSessionControls = {
  setMetadata(metadata: MediaSessionMetadata | null): void;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  setPositionState(state: { duration: number; position: number; playbackRate: number }): void;
  setActionHandler(
    action: MediaSessionAction,
    handler: ((details: MediaSessionActionDetails) => void) | null,
  ): void;
};

export type WebAudioPlayer = AudioPlayer & {
  /** The playback state now, for the hooks. */
  currentPlaybackState(): PlaybackState;
  /** The progress now, for the hooks. */
  currentProgress(): Progress;
};

/** The card's actions that each capability brings: a player that seeks also skips ahead and back. */
const ACTIONS_OF: Record<Capability, readonly MediaSessionAction[]> = {
  play: ['play'],
  pause: ['pause', 'stop'],
  skipToNext: ['nexttrack'],
  skipToPrevious: ['previoustrack'],
  seekTo: ['seekto', 'seekforward', 'seekbackward'],
};

const ALL_ACTIONS: MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'nexttrack',
  'previoustrack',
  'seekto',
  'seekforward',
  'seekbackward',
];

/** How far "seek forward" and "seek backward" go when the browser does not say. */
export const DEFAULT_SEEK_OFFSET_SECONDS = 10;

/** The image type a cover's address names, when it names one. */
const imageTypeOf = (src: string): string | undefined => {
  const extension = /\.(png|jpe?g|webp|gif)(?:[?#]|$)/i.exec(src)?.[1]?.toLowerCase();
  if (!extension) return undefined;
  return extension === 'jpg' ? 'image/jpeg' : `image/${extension}`;
};

/** The cover as the now-playing card takes it: any size, as its pixels are not known here. */
export const sessionArtwork = (src: string | undefined): MediaSessionArtwork[] => {
  if (!src) return [];
  const type = imageTypeOf(src);
  return [{ src, sizes: 'any', ...(type ? { type } : {}) }];
};

const playerError = (code: string, message: string): Error => Object.assign(new Error(message), { code });

const unitVolume = (volume: number): number => Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));

const positive = (value: number): number | undefined =>
  Number.isFinite(value) && value > 0 ? value : undefined;

export const createWebAudioPlayer = ({
  audio,
  mediaSession,
  resolveUrl = (url) => url,
  onUrlRegistered,
}: {
  audio: AudioElement;
  mediaSession: MediaSessionControls | null;
  /** What the element loads for a track's URL (media the app keeps in the browser plays from object URLs). */
  resolveUrl?: (url: string) => string;
  /** Tells of each track URL that has come to stand for a file this run. */
  onUrlRegistered?: (listener: (url: string) => void) => unknown;
}): WebAudioPlayer => {
  let initialized = false;
  let queue: Track[] = [];
  let index: number | undefined;
  let repeatMode: PlayerRepeatMode = 'off';
  let playWhenReady = false;
  let playbackState: PlaybackState = 'none';
  /** The URL loaded into the element, as the track gave it. */
  let loadedUrl: string | null = null;
  /** What the element was given for `loadedUrl`. */
  let loadedSource: string | null = null;
  /** Whether the loaded track's metadata (its duration) is known, so that positions can be applied. */
  let metadataLoaded = false;
  /** A start position waiting for the track's metadata. */
  let pendingPosition: number | undefined;
  /** The sleep timer's fade (`setVolume`) and the user's volume (`setOutputVolume`), multiplied. */
  let fadeVolume = 1;
  let outputVolume = 1;

  const activeListeners = new Set<(track: Track | undefined, index?: number) => void>();
  const stateListeners = new Set<(state: PlaybackState) => void>();
  const errorListeners = new Set<(reason: string) => void>();
  const remote = {
    play: new Set<() => void>(),
    pause: new Set<() => void>(),
    next: new Set<() => void>(),
    previous: new Set<() => void>(),
    seek: new Set<(position: number) => void>(),
  };

  const activeTrack = (): Track | undefined => (index === undefined ? undefined : queue[index]);

  /** The active track's levelling gain; an element cannot go above its full volume. */
  const trackGain = (): number => {
    const gain = activeTrack()?.gain;
    return gain !== undefined && Number.isFinite(gain) && gain >= 0 ? Math.min(1, gain) : 1;
  };

  const applyVolume = () => {
    audio.volume = fadeVolume * outputVolume * trackGain();
  };

  const on =
    <L>(set: Set<L>) =>
    (listener: L): Unsubscribe => {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    };

  const emitRemote = <A extends unknown[]>(set: Set<(...args: A) => void>, ...args: A) =>
    [...set].forEach((listener) => listener(...args));

  const session = (work: (controls: MediaSessionControls) => void) => {
    if (!mediaSession) return;
    try {
      work(mediaSession);
    } catch {
      // The now-playing card is a nicety; a browser that refuses a value must not stop the music.
    }
  };

  const currentPosition = (): number => pendingPosition ?? (metadataLoaded ? audio.currentTime : 0);

  const currentDuration = (): number => positive(audio.duration) ?? activeTrack()?.duration ?? 0;

  const updatePositionState = () => {
    const duration = metadataLoaded ? positive(audio.duration) : undefined;
    if (duration === undefined) return;
    const position = Math.min(Math.max(currentPosition(), 0), duration);
    const playbackRate = positive(audio.playbackRate) ?? 1;
    session((controls) => controls.setPositionState({ duration, position, playbackRate }));
  };

  const setPlaybackState = (next: PlaybackState) => {
    if (next === playbackState) return;
    playbackState = next;
    session((controls) =>
      controls.setPlaybackState(next === 'playing' ? 'playing' : activeTrack() ? 'paused' : 'none'),
    );
    stateListeners.forEach((listener) => listener(next));
  };

  const announceActiveTrack = () => {
    const track = activeTrack();
    session((controls) =>
      controls.setMetadata(
        track
          ? {
              title: track.title,
              artist: track.artist,
              album: track.album,
              artwork: sessionArtwork(track.artwork),
            }
          : null,
      ),
    );
    activeListeners.forEach((listener) => listener(track, index));
  };

  const startElement = () => {
    audio.play().catch((error: unknown) => {
      // A newer load interrupting this one is no failure; a browser refusing to start without a user
      // gesture leaves the player paused.
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return;
      if (audio.paused) {
        playWhenReady = false;
        setPlaybackState(loadedUrl === null ? 'none' : 'paused');
      }
    });
  };

  /** Makes queue entry `target` the loaded track, starting at `position` seconds. */
  const load = (target: number, position: number | undefined) => {
    const track = queue[target];
    const changed = target !== index;
    index = target;
    // The track's level is set before a sample of it plays.
    applyVolume();
    if (track.url === loadedUrl && metadataLoaded) {
      // The same file is already loaded (a reordered queue keeps the playing song): move within it.
      audio.currentTime = position ?? 0;
    } else {
      loadedUrl = track.url;
      metadataLoaded = false;
      pendingPosition = position !== undefined && position > 0 ? position : undefined;
      loadedSource = resolveUrl(track.url);
      audio.src = loadedSource;
      audio.load();
      setPlaybackState('loading');
    }
    if (playWhenReady) startElement();
    if (changed) announceActiveTrack();
    updatePositionState();
  };

  /**
   * A track loaded before its file was at hand this run (a song of a music folder or a download, brought back
   * at start) loads again once the file has come, from where it was to start. Answers whether it did.
   */
  const loadFileThatCame = (): boolean => {
    if (index === undefined || loadedUrl === null || metadataLoaded) return false;
    if (resolveUrl(loadedUrl) === loadedSource) return false;
    load(index, currentPosition());
    return true;
  };
  onUrlRegistered?.((url) => {
    if (url === loadedUrl) loadFileThatCame();
  });

  const unload = () => {
    const hadTrack = index !== undefined;
    queue = [];
    index = undefined;
    loadedUrl = null;
    metadataLoaded = false;
    pendingPosition = undefined;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
    setPlaybackState('none');
    if (hadTrack) announceActiveTrack();
  };

  const neighbour = (step: 1 | -1): number | undefined => {
    if (index === undefined || queue.length === 0) return undefined;
    const target = index + step;
    if (target >= 0 && target < queue.length) return target;
    if (repeatMode === 'queue') return step === 1 ? 0 : queue.length - 1;
    return undefined;
  };

  // The element's own events drive the playback state.
  audio.addEventListener('loadedmetadata', () => {
    metadataLoaded = true;
    if (pendingPosition !== undefined) {
      audio.currentTime = pendingPosition;
      pendingPosition = undefined;
    }
    updatePositionState();
  });
  audio.addEventListener('durationchange', updatePositionState);
  audio.addEventListener('canplay', () => {
    if (!playWhenReady && (playbackState === 'loading' || playbackState === 'buffering')) {
      setPlaybackState('ready');
    }
  });
  audio.addEventListener('waiting', () => {
    if (playWhenReady) setPlaybackState('buffering');
  });
  audio.addEventListener('playing', () => setPlaybackState('playing'));
  audio.addEventListener('pause', () => {
    // The element queues its events: a pause that arrives after playback started again is stale.
    if (!audio.paused || audio.ended || loadedUrl === null) return;
    if (playWhenReady && !metadataLoaded) return; // paused by a new load; it starts again when ready
    if (playWhenReady) playWhenReady = false; // paused by the browser itself
    setPlaybackState('paused');
  });
  audio.addEventListener('timeupdate', updatePositionState);
  audio.addEventListener('error', () => {
    if (loadedUrl === null) return;
    const reason = `MediaError ${audio.error?.code ?? '?'}: ${audio.error?.message ?? ''} (${loadedUrl})`;
    errorListeners.forEach((listener) => listener(reason));
    setPlaybackState('error');
  });
  audio.addEventListener('ended', () => {
    if (index === undefined) return;
    if (repeatMode === 'track') {
      load(index, 0);
      return;
    }
    const next = neighbour(1);
    if (next === undefined) {
      setPlaybackState('ended');
      return;
    }
    load(next, undefined);
  });

  const setActionHandlers = (capabilities: readonly Capability[]) => {
    const wanted = new Set(capabilities.flatMap((capability) => ACTIONS_OF[capability]));
    const seekBy = (details: MediaSessionActionDetails, direction: 1 | -1) => {
      const offset = positive(details.seekOffset ?? NaN) ?? DEFAULT_SEEK_OFFSET_SECONDS;
      const target = Math.max(0, currentPosition() + direction * offset);
      const duration = positive(currentDuration());
      emitRemote(remote.seek, duration === undefined ? target : Math.min(target, duration));
    };
    const handlers: Record<MediaSessionAction, (details: MediaSessionActionDetails) => void> = {
      play: () => emitRemote(remote.play),
      pause: () => emitRemote(remote.pause),
      // Stop: paused, back at the start of the song.
      stop: () => {
        emitRemote(remote.pause);
        emitRemote(remote.seek, 0);
      },
      nexttrack: () => emitRemote(remote.next),
      previoustrack: () => emitRemote(remote.previous),
      seekto: (details) => {
        if (typeof details.seekTime === 'number') emitRemote(remote.seek, details.seekTime);
      },
      seekforward: (details) => seekBy(details, 1),
      seekbackward: (details) => seekBy(details, -1),
    };
    ALL_ACTIONS.forEach((action) =>
      session((controls) => controls.setActionHandler(action, wanted.has(action) ? handlers[action] : null)),
    );
  };

  return {
    setupPlayer: async () => {
      if (initialized) {
        throw playerError(
          'player_already_initialized',
          'The player has already been initialized via setupPlayer.',
        );
      }
      initialized = true;
    },
    updateOptions: async ({ capabilities }) => setActionHandlers(capabilities),
    getRepeatMode: async () => repeatMode,
    setRepeatMode: async (mode) => {
      repeatMode = mode;
      audio.loop = mode === 'track';
    },
    setQueue: async (tracks, startIndex = 0, startPosition) => {
      if (tracks.length === 0) {
        unload();
        return;
      }
      if (!Number.isInteger(startIndex) || startIndex < 0 || startIndex >= tracks.length) {
        throw playerError('index_out_of_bounds', 'The track index is out of bounds');
      }
      queue = [...tracks];
      index = undefined;
      load(startIndex, startPosition !== undefined && startPosition > 0 ? startPosition : undefined);
    },
    add: async (tracks, insertBeforeIndex) => {
      const at = insertBeforeIndex ?? queue.length;
      if (!Number.isInteger(at) || at < 0 || at > queue.length) {
        throw playerError('index_out_of_bounds', 'The track index is out of bounds');
      }
      queue = [...queue.slice(0, at), ...tracks, ...queue.slice(at)];
      if (index === undefined) {
        if (queue.length > 0) load(0, undefined);
      } else if (index >= at) {
        index += tracks.length;
      }
    },
    remove: async (indices) => {
      if (indices.some((at) => !Number.isInteger(at) || at < 0 || at >= queue.length)) {
        throw playerError('index_out_of_bounds', 'The track index is out of bounds');
      }
      if (index !== undefined && indices.includes(index)) {
        throw playerError('active_track', 'The active track cannot be removed');
      }
      const gone = new Set(indices);
      const active = index;
      queue = queue.filter((_, at) => !gone.has(at));
      if (active !== undefined) index = active - [...gone].filter((at) => at < active).length;
    },
    getQueue: async () => [...queue],
    reset: async () => {
      playWhenReady = false;
      unload();
    },
    skip: async (target, initialPosition) => {
      if (!Number.isInteger(target) || target < 0 || target >= queue.length) {
        throw playerError('index_out_of_bounds', 'The track index is out of bounds');
      }
      load(target, initialPosition);
    },
    skipToNext: async () => {
      const next = neighbour(1);
      if (next === undefined) throw playerError('no_next_track', 'There is no next track');
      load(next, undefined);
    },
    skipToPrevious: async () => {
      const previous = neighbour(-1);
      if (previous === undefined) throw playerError('no_previous_track', 'There is no previous track');
      load(previous, undefined);
    },
    seekTo: async (position) => {
      if (!Number.isFinite(position)) throw playerError('invalid_position', 'The position is not a number');
      if (loadedUrl === null) return;
      if (metadataLoaded) audio.currentTime = Math.max(0, position);
      else pendingPosition = Math.max(0, position);
      updatePositionState();
      if (playbackState === 'ended') {
        // Moving back into a finished track: it goes on as play-when-ready says.
        if (playWhenReady) startElement();
        else setPlaybackState('paused');
      }
    },
    play: async () => {
      playWhenReady = true;
      if (loadedUrl === null) return;
      if (playbackState === 'ended' && index !== undefined) load(index, 0);
      else if (!loadFileThatCame()) startElement();
    },
    pause: async () => {
      playWhenReady = false;
      if (loadedUrl === null) return;
      audio.pause();
      setPlaybackState('paused');
    },
    getProgress: async () => progress(),
    setVolume: async (volume) => {
      fadeVolume = unitVolume(volume);
      applyVolume();
    },
    setOutputVolume: async (volume) => {
      outputVolume = unitVolume(volume);
      applyVolume();
    },
    setRate: async (rate) => {
      if (!Number.isFinite(rate) || rate <= 0) throw playerError('invalid_rate', 'The rate is not a speed');
      // A new source resets `playbackRate` to `defaultPlaybackRate`, so both carry the rate to the next track.
      audio.preservesPitch = true;
      audio.defaultPlaybackRate = rate;
      audio.playbackRate = rate;
      // The card works out the position from the rate between reports.
      updatePositionState();
    },
    getPlayWhenReady: async () => playWhenReady,
    getActiveTrack: async () => activeTrack(),
    getActiveIndex: async () => index,
    getPlaybackState: async () => playbackState,

    onActiveTrackChanged: on(activeListeners),
    onPlaybackStateChanged: on(stateListeners),
    onPlaybackError: on(errorListeners),
    onRemotePlay: on(remote.play),
    onRemotePause: on(remote.pause),
    onRemoteNext: on(remote.next),
    onRemotePrevious: on(remote.previous),
    onRemoteSeek: on(remote.seek),

    registerPlaybackService: (factory) => {
      void factory()();
    },

    currentPlaybackState: () => playbackState,
    currentProgress: () => progress(),
  };

  function progress(): Progress {
    if (index === undefined) return { position: 0, duration: 0, buffered: 0 };
    const ranges = audio.buffered;
    const buffered = metadataLoaded && ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
    return { position: currentPosition(), duration: currentDuration(), buffered };
  }
};
