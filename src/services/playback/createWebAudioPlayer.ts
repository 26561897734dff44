import type { EncoderPadding } from '../../utils/audioFiles/encoderPadding';
import { crossfadeSecondsBetween, trimStillToApply } from '../../utils/trackJoin';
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
 *
 * Gapless: given a second element, the player loads the track that follows into it while the current one
 * plays, and starts it at the current one's end on a timer read from the playing element's clock, so nothing
 * is fetched or decoded at the join. The browser's decoder already leaves out the encoder delay and padding
 * that LAME and iTunes headers declare; where it does not (the length it reports is that of the padded
 * stream), the player starts the next track past the delay and ends the current one before the padding.
 * Each element plays through a gain of its own in the page's audio graph: the track's levelling gain, set
 * before its first sample, and the crossfade's ramps. The user's volume and the sleep timer's fade are the
 * elements' own volume.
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

/** The part of a Web Audio `AudioParam` the player uses. */
export type GainParam = {
  value: number;
  setValueAtTime(value: number, time: number): unknown;
  linearRampToValueAtTime(value: number, time: number): unknown;
  cancelScheduledValues(time: number): unknown;
};

/** The page's audio graph: each element through a gain of its own. */
export type AudioGraph = {
  /** Seconds on the graph's clock. */
  readonly currentTime: number;
  /** The gain an element plays through (made the first time it is asked for). */
  gainOf(element: AudioElement): GainParam;
  /** Lets the graph run: a browser holds it until the page has been used. */
  resume(): void;
};

/** How much sooner than the exact end the hand-over is planned, so that the timer can be set. */
export const HAND_OVER_LOOKAHEAD_SECONDS = 1.5;
/** A timer that fires this close to the end hands over; one that fires sooner waits again. */
const HAND_OVER_SLACK_SECONDS = 0.004;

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
  audio: firstElement,
  spare: spareElement,
  graph = null,
  readHead,
  onPlayingElement,
  mediaSession,
  resolveUrl = (url) => url,
  onUrlRegistered,
}: {
  audio: AudioElement;
  /** A second element, into which the next track is loaded ahead so that it follows without a gap. */
  spare?: AudioElement;
  /** The audio graph the elements play through; without one the gains are the elements' volume. */
  graph?: AudioGraph | null;
  /** The declared encoder delay and padding of a track's file (from its first bytes), or null. */
  readHead?: (url: string) => Promise<EncoderPadding | null>;
  /** Tells which element plays now, after a hand-over, and which one waits. */
  onPlayingElement?: (playing: AudioElement, waiting: AudioElement) => void;
  mediaSession: MediaSessionControls | null;
  /** What the element loads for a track's URL (media the app keeps in the browser plays from object URLs). */
  resolveUrl?: (url: string) => string;
  /** Tells of each track URL that has come to stand for a file this run. */
  onUrlRegistered?: (listener: (url: string) => void) => unknown;
}): WebAudioPlayer => {
  let initialized = false;
  /** The element that plays the active track. */
  let audio = firstElement;
  /** The other element: the next track, loaded ahead; or the one that just played, fading out. */
  let spare: AudioElement | null = spareElement ?? null;
  /** The track URL loaded into the spare, what it was given for it, and whether it can start. */
  let spareUrl: string | null = null;
  let spareSource: string | null = null;
  let spareReady = false;
  /** The element that played before a hand-over, while it still sounds (its end, or a crossfade). */
  let retiring: {
    element: AudioElement;
    track: Track | undefined;
    timer: ReturnType<typeof setTimeout>;
  } | null = null;
  let handOverTimer: ReturnType<typeof setTimeout> | null = null;
  let crossfadeSeconds = 0;
  let rate = 1;
  /** What each file declares of its encoder delay and padding, once read. */
  const paddings = new Map<string, EncoderPadding | null>();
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

  /** The levelling gain of a track: the factor it was handed with, 1 without one. */
  const gainOfTrack = (track: Track | undefined): number =>
    track?.gain !== undefined && Number.isFinite(track.gain) && track.gain >= 0 ? track.gain : 1;

  /**
   * An element's volume for `track`: the user's volume, the sleep timer's fade and the track's gain as far as
   * an element reaches (1). The part of a gain above 1 is the element's gain in the graph (`boostOf`).
   */
  const levelOf = (track: Track | undefined): number =>
    fadeVolume * outputVolume * Math.min(1, gainOfTrack(track));
  const boostOf = (track: Track | undefined): number => Math.max(1, gainOfTrack(track));

  const applyVolume = () => {
    audio.volume = levelOf(activeTrack());
    if (spare && retiring?.element === spare) spare.volume = levelOf(retiring.track);
  };

  /** Sets an element's own gain now, ending any ramp it was on. */
  const setGain = (element: AudioElement, value: number) => {
    if (!graph) return;
    const gain = graph.gainOf(element);
    const now = graph.currentTime;
    gain.cancelScheduledValues(now);
    gain.setValueAtTime(value, now);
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
    cancelHandOver();
    finishRetiring();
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
      readPadding(track.url);
    }
    setGain(audio, boostOf(track));
    if (playWhenReady) startElement();
    if (changed) announceActiveTrack();
    updatePositionState();
    prepareSpare();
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
    cancelHandOver();
    finishRetiring();
    if (spare && spareUrl !== null) {
      spare.removeAttribute('src');
      spare.load();
    }
    spareUrl = null;
    spareSource = null;
    spareReady = false;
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

  /** After the queue or the repeat mode changed: the spare follows what now comes next. */
  const queueChanged = () => {
    if (index === undefined) return;
    prepareSpare();
    planHandOver();
  };

  const neighbour = (step: 1 | -1): number | undefined => {
    if (index === undefined || queue.length === 0) return undefined;
    const target = index + step;
    if (target >= 0 && target < queue.length) return target;
    if (repeatMode === 'queue') return step === 1 ? 0 : queue.length - 1;
    return undefined;
  };

  /** The track that plays after the active one when it ends by itself (none while it repeats itself). */
  const naturalNext = (): number | undefined => (repeatMode === 'track' ? undefined : neighbour(1));

  /** Reads a file's declared delay and padding once, for the joins. */
  const readPadding = (url: string) => {
    if (!readHead || paddings.has(url)) return;
    paddings.set(url, null);
    readHead(url).then(
      (padding) => {
        paddings.set(url, padding);
        if (padding && url === spareUrl) startSpareAtItsSound();
      },
      () => undefined,
    );
  };

  /** The seconds to leave out at the start and the end of `url` as loaded into `element`. */
  const trimOf = (url: string | null, element: AudioElement) =>
    url === null ? { start: 0, end: 0 } : trimStillToApply(paddings.get(url) ?? null, element.duration);

  /** The spare waits at the first real sample of its track. */
  const startSpareAtItsSound = () => {
    if (!spare || !spareReady) return;
    spare.currentTime = trimOf(spareUrl, spare).start;
  };

  const cancelHandOver = () => {
    if (handOverTimer !== null) clearTimeout(handOverTimer);
    handOverTimer = null;
  };

  /** The element that played before the hand-over falls silent now and waits for the track after next. */
  function finishRetiring() {
    if (!retiring) return;
    const { element, timer } = retiring;
    clearTimeout(timer);
    retiring = null;
    setGain(element, 0);
    element.pause();
    if (index !== undefined) setGain(audio, boostOf(activeTrack()));
    applyVolume();
  }

  /** Loads the track that follows into the spare element, unless it holds it already. */
  function prepareSpare() {
    if (!spare || retiring) return;
    const next = naturalNext();
    if (next === undefined) return;
    const { url } = queue[next];
    if (url === spareUrl) return;
    spareUrl = url;
    spareReady = false;
    spareSource = resolveUrl(url);
    setGain(spare, 0);
    spare.src = spareSource;
    spare.load();
    readPadding(url);
  }

  /** The crossfade into queue entry `next`: the chosen seconds, but none within an album that plays on. */
  const crossfadeInto = (next: number): number => {
    const current = activeTrack();
    if (!graph || !current || crossfadeSeconds <= 0) return 0;
    return crossfadeSecondsBetween(current, queue[next], crossfadeSeconds);
  };

  /** Seconds (of playing time) until the hand-over into `next`: the end, less the padding and any crossfade. */
  const secondsToHandOver = (next: number): number => {
    const end = audio.duration - trimOf(loadedUrl, audio).end;
    const fade = Math.min(crossfadeInto(next), Math.max(0, end / 2));
    return (end - fade - audio.currentTime) / (positive(audio.playbackRate) ?? 1);
  };

  /** Whether the spare holds `next`, ready to start. */
  const spareHolds = (next: number | undefined): next is number =>
    next !== undefined && spare !== null && spareReady && !retiring && queue[next]?.url === spareUrl;

  /** Sets the timer for the hand-over, once the end is near and the next track is ready. */
  const planHandOver = () => {
    cancelHandOver();
    const next = naturalNext();
    if (!playWhenReady || !metadataLoaded || audio.paused || !spareHolds(next)) return;
    const seconds = secondsToHandOver(next);
    if (!Number.isFinite(seconds) || seconds > HAND_OVER_LOOKAHEAD_SECONDS) return;
    handOverTimer = setTimeout(
      () => {
        handOverTimer = null;
        if (!spareHolds(next) || naturalNext() !== next) return;
        if (secondsToHandOver(next) > HAND_OVER_SLACK_SECONDS) planHandOver();
        else handOver(next);
      },
      Math.max(0, seconds * 1000),
    );
  };

  /**
   * The spare, which holds queue entry `next`, plays on from here; the element that played sounds out to its
   * end (or fades out while the next fades in) and then waits for the track after.
   */
  const handOver = (next: number) => {
    const outgoing = audio;
    const incoming = spare as AudioElement;
    const fade = crossfadeInto(next);
    const tail = Math.max(
      0,
      (outgoing.duration - trimOf(loadedUrl, outgoing).end - outgoing.currentTime) / rate,
    );
    const outgoingTrack = activeTrack();
    const outgoingGain = boostOf(outgoingTrack);
    cancelHandOver();
    audio = incoming;
    spare = outgoing;
    index = next;
    loadedUrl = spareUrl;
    loadedSource = spareSource;
    metadataLoaded = true;
    pendingPosition = undefined;
    spareUrl = null;
    spareSource = null;
    spareReady = false;
    incoming.loop = repeatMode === 'track';
    incoming.preservesPitch = true;
    incoming.defaultPlaybackRate = rate;
    incoming.playbackRate = rate;
    const incomingGain = boostOf(queue[next]);
    if (graph) {
      const now = graph.currentTime;
      const into = graph.gainOf(incoming);
      const out = graph.gainOf(outgoing);
      into.cancelScheduledValues(now);
      out.cancelScheduledValues(now);
      if (fade > 0) {
        into.setValueAtTime(0, now);
        into.linearRampToValueAtTime(incomingGain, now + fade);
        out.setValueAtTime(outgoingGain, now);
        out.linearRampToValueAtTime(0, now + fade);
      } else {
        into.setValueAtTime(incomingGain, now);
        // The padding the decoder left in is cut off exactly.
        out.setValueAtTime(0, now + tail);
      }
    }
    const sounding = fade > 0 ? fade : tail;
    retiring = {
      element: outgoing,
      track: outgoingTrack,
      timer: setTimeout(
        () => {
          finishRetiring();
          prepareSpare();
        },
        sounding * 1000 + 50,
      ),
    };
    applyVolume();
    startElement();
    onPlayingElement?.(incoming, outgoing);
    announceActiveTrack();
    updatePositionState();
  };

  /** Attaches the player to an element's events: the playing one drives the state, the spare gets ready. */
  const listen = (element: AudioElement) => {
    const playing = (handler: () => void) => () => {
      if (element === audio) handler();
    };
    element.addEventListener('loadedmetadata', () => {
      if (element !== audio) {
        if (element === spare && spareUrl !== null && !retiring) {
          spareReady = true;
          startSpareAtItsSound();
        }
        return;
      }
      metadataLoaded = true;
      if (pendingPosition !== undefined) {
        audio.currentTime = pendingPosition;
        pendingPosition = undefined;
      }
      updatePositionState();
    });
    element.addEventListener('durationchange', playing(updatePositionState));
    element.addEventListener(
      'canplay',
      playing(() => {
        if (!playWhenReady && (playbackState === 'loading' || playbackState === 'buffering')) {
          setPlaybackState('ready');
        }
      }),
    );
    element.addEventListener(
      'waiting',
      playing(() => {
        if (playWhenReady) setPlaybackState('buffering');
      }),
    );
    element.addEventListener(
      'playing',
      playing(() => {
        setPlaybackState('playing');
        planHandOver();
      }),
    );
    element.addEventListener(
      'pause',
      playing(() => {
        // The element queues its events: a pause that arrives after playback started again is stale.
        if (!audio.paused || audio.ended || loadedUrl === null) return;
        if (playWhenReady && !metadataLoaded) return; // paused by a new load; it starts again when ready
        if (playWhenReady) playWhenReady = false; // paused by the browser itself
        cancelHandOver();
        setPlaybackState('paused');
      }),
    );
    element.addEventListener(
      'timeupdate',
      playing(() => {
        updatePositionState();
        if (handOverTimer === null) planHandOver();
      }),
    );
    element.addEventListener('error', () => {
      if (element !== audio) {
        // The next track will load again when its turn comes, and report its failure then.
        if (element === spare && !retiring) {
          spareUrl = null;
          spareReady = false;
        }
        return;
      }
      if (loadedUrl === null) return;
      const reason = `MediaError ${audio.error?.code ?? '?'}: ${audio.error?.message ?? ''} (${loadedUrl})`;
      errorListeners.forEach((listener) => listener(reason));
      setPlaybackState('error');
    });
    element.addEventListener(
      'ended',
      playing(() => {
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
        // A timer that came too late still finds the next track ready.
        if (spareHolds(next)) handOver(next);
        else load(next, undefined);
      }),
    );
  };
  listen(firstElement);
  if (spareElement) listen(spareElement);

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
      queueChanged();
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
      queueChanged();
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
      queueChanged();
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
      finishRetiring();
      if (metadataLoaded) audio.currentTime = Math.max(0, position);
      else pendingPosition = Math.max(0, position);
      updatePositionState();
      planHandOver();
      if (playbackState === 'ended') {
        // Moving back into a finished track: it goes on as play-when-ready says.
        if (playWhenReady) startElement();
        else setPlaybackState('paused');
      }
    },
    play: async () => {
      playWhenReady = true;
      graph?.resume();
      if (loadedUrl === null) return;
      if (playbackState === 'ended' && index !== undefined) load(index, 0);
      else if (!loadFileThatCame()) startElement();
    },
    pause: async () => {
      playWhenReady = false;
      if (loadedUrl === null) return;
      cancelHandOver();
      finishRetiring();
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
    setCrossfade: async (seconds) => {
      crossfadeSeconds = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
      planHandOver();
    },
    setRate: async (speed) => {
      if (!Number.isFinite(speed) || speed <= 0) throw playerError('invalid_rate', 'The rate is not a speed');
      rate = speed;
      // A new source resets `playbackRate` to `defaultPlaybackRate`, so both carry the rate to the next track.
      audio.preservesPitch = true;
      audio.defaultPlaybackRate = speed;
      audio.playbackRate = speed;
      planHandOver();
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
