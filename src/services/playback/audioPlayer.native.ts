import TrackPlayer, {
  AppKilledPlaybackBehavior,
  Capability as PlayerCapability,
  Event,
  RepeatMode,
  State,
  usePlaybackState as usePlayerPlaybackState,
  useProgress as usePlayerProgress,
  type Track as PlayerTrack,
} from 'react-native-track-player';

import type {
  AudioPlayer,
  Capability,
  PlaybackState,
  PlayerRepeatMode,
  Progress,
  Track,
  usePlaybackState as UsePlaybackState,
  useProgress as UseProgress,
} from './audioPlayer';

/**
 * The phone's audio player: react-native-track-player 5 (a TurboModule over Media3, with a ReactHost-based
 * headless service) behind the app's player seam.
 */

const CAPABILITIES: Record<Capability, PlayerCapability> = {
  play: PlayerCapability.Play,
  pause: PlayerCapability.Pause,
  skipToNext: PlayerCapability.SkipToNext,
  skipToPrevious: PlayerCapability.SkipToPrevious,
  seekTo: PlayerCapability.SeekTo,
};

const TO_PLAYER_REPEAT: Record<PlayerRepeatMode, RepeatMode> = {
  off: RepeatMode.Off,
  track: RepeatMode.Track,
  queue: RepeatMode.Queue,
};

const fromPlayerRepeat = (mode: RepeatMode): PlayerRepeatMode => {
  if (mode === RepeatMode.Track) return 'track';
  if (mode === RepeatMode.Queue) return 'queue';
  return 'off';
};

const PLAYBACK_STATES: Record<State, PlaybackState> = {
  [State.None]: 'none',
  [State.Ready]: 'ready',
  [State.Playing]: 'playing',
  [State.Paused]: 'paused',
  [State.Stopped]: 'stopped',
  [State.Loading]: 'loading',
  [State.Buffering]: 'buffering',
  [State.Error]: 'error',
  [State.Ended]: 'ended',
};

const toPlaybackState = (state: State | undefined): PlaybackState =>
  state === undefined ? 'none' : (PLAYBACK_STATES[state] ?? 'none');

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

const finiteOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * A bundled image resolves to a bare resource name ("src_assets_images_images") in a release build, which the
 * notification cannot load as it is. Handed over as `{ uri }`, the native side looks the name up among the app's
 * drawables and shows it through an android.resource:// URI (in a debug build the name is the development
 * server's http URL, which it then loads as it is). URLs and file locations stay plain strings.
 */
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const toPlayerArtwork = (artwork: string): string | { uri: string } =>
  HAS_SCHEME.test(artwork) || artwork.startsWith('/') ? artwork : { uri: artwork };

// The library types `artwork` as a string although its native side also reads the `{ uri }` record.
const toPlayerTrack = ({ artwork, ...track }: Track): PlayerTrack =>
  (artwork === undefined || artwork === ''
    ? { ...track }
    : { ...track, artwork: toPlayerArtwork(artwork) }) as unknown as PlayerTrack;

/** The artwork the native side hands back: the string, or the `{ uri }` record it was given. */
const readArtwork = (value: unknown): string | undefined => {
  const uri =
    typeof value === 'object' && value !== null ? (value as { uri?: unknown }).uri : (value as unknown);
  return typeof uri === 'string' && uri !== '' ? uri : undefined;
};

/** The player's own track record, read back from the native module, as the app's `Track`. */
const parseTrack = (raw: PlayerTrack | null | undefined): Track | undefined => {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const artwork = readArtwork(raw.artwork);
  return {
    id: text(raw.id),
    url: text(raw.url),
    title: text(raw.title),
    artist: text(raw.artist),
    album: text(raw.album),
    ...(artwork === undefined ? {} : { artwork }),
    duration: finiteOr(raw.duration, 0),
    ...(typeof raw.gain === 'number' && Number.isFinite(raw.gain) ? { gain: raw.gain } : {}),
  };
};

const parseProgress = (raw: { position: unknown; duration: unknown; buffered: unknown }): Progress => ({
  position: finiteOr(raw.position, 0),
  duration: finiteOr(raw.duration, 0),
  buffered: finiteOr(raw.buffered, 0),
});

const errorCode = (error: unknown): unknown =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;

const errorMessage = (error: unknown): string =>
  typeof error === 'object' && error !== null ? text((error as { message?: unknown }).message) : '';

const withCode = (code: string, message: string): Error => Object.assign(new Error(message), { code });

/**
 * On Android the native skip to the next or previous track quietly does nothing at the end of the queue; the
 * app's seam promises a failure there, so the adapter checks first. With repeat "queue" the player wraps around
 * (next from the last track goes to the first, previous from the first to the last), so there is always one.
 */
const hasNeighbour = async (step: 1 | -1): Promise<boolean> => {
  const [index, length, mode] = await Promise.all([
    TrackPlayer.getActiveTrackIndex(),
    queueLength(),
    TrackPlayer.getRepeatMode(),
  ]);
  if (index === undefined || index === null || length === 0) return false;
  if (mode === RepeatMode.Queue) return true;
  const target = index + step;
  return target >= 0 && target < length;
};

/**
 * The length of the native queue as this adapter made it, so that a skip need not read the whole queue back;
 * unknown (and then read once) for a queue the player had before this run of the app.
 */
let knownLength: number | undefined;
/** Counts the queue changes, so that a length read while one ran is not kept. */
let queueChanges = 0;

const queueLength = async (): Promise<number> => {
  if (knownLength !== undefined) return knownLength;
  const changes = queueChanges;
  const { length } = await TrackPlayer.getQueue();
  if (changes === queueChanges) knownLength = length;
  return length;
};

/** Runs a change of the native queue; an unsure outcome makes the length unknown again. */
const changeQueue = async (
  work: () => Promise<unknown>,
  length: (before: number | undefined) => number | undefined,
) => {
  const before = knownLength;
  knownLength = undefined;
  queueChanges += 1;
  await work();
  queueChanges += 1;
  knownLength = length(before);
};

/** A new native queue on its start track alone first, so that it is the one and only track that ever becomes
 * active; the rest of the queue is then put around it. */
const replaceQueue = async (tracks: Track[], startIndex: number, startPosition: number | undefined) => {
  const start = tracks[startIndex];
  if (start === undefined) {
    await TrackPlayer.setQueue(tracks.map(toPlayerTrack));
    return;
  }
  await TrackPlayer.setQueue([toPlayerTrack(start)]);
  if (startPosition !== undefined && startPosition > 0) await TrackPlayer.seekTo(startPosition);
  if (startIndex > 0) await TrackPlayer.add(tracks.slice(0, startIndex).map(toPlayerTrack), 0);
  if (startIndex < tracks.length - 1) await TrackPlayer.add(tracks.slice(startIndex + 1).map(toPlayerTrack));
};

const subscribe = (event: Event, listener: (payload: never) => void) => {
  const subscription = TrackPlayer.addEventListener(event, listener as () => void);
  return () => subscription.remove();
};

const both =
  (...unsubscribes: (() => void)[]) =>
  () =>
    unsubscribes.forEach((unsubscribe) => unsubscribe());

/**
 * A headset's single button and most Bluetooth remotes send one play/pause toggle; it reaches the play listener
 * while the player is not set to play, and the pause listener while it is.
 */
const onToggle = (whenPlaying: boolean, listener: () => void) =>
  subscribe(Event.RemotePlayPause, () => {
    TrackPlayer.getPlayWhenReady().then(
      (playWhenReady) => {
        if ((playWhenReady === true) === whenPlaying) listener();
      },
      () => undefined,
    );
  });

/**
 * Streaming goes on with the screen off: the player holds a Wi-Fi and a wake lock while it plays (wake mode 2,
 * "network"). The option is not in the library's types; its native side reads it once patched to take the
 * number as React Native hands it over (patches/).
 */
const SETUP_OPTIONS = { autoHandleInterruptions: true, androidWakeMode: 2 } as Parameters<
  typeof TrackPlayer.setupPlayer
>[0];

export const audioPlayer = {
  setupPlayer: async () => {
    try {
      await TrackPlayer.setupPlayer(SETUP_OPTIONS);
    } catch (error) {
      const alreadyInitialized =
        errorCode(error) === 'player_already_initialized' ||
        errorMessage(error).includes('already been initialized');
      if (!alreadyInitialized) throw error;
      throw withCode('player_already_initialized', errorMessage(error) || 'The player is already set up');
    }
  },
  // The compact capabilities are not handed over: Media3 draws the compact notification itself, from the
  // buttons that the capabilities give (previous, play/pause, next).
  updateOptions: async ({ capabilities }) => {
    await TrackPlayer.updateOptions({
      capabilities: capabilities.map((capability) => CAPABILITIES[capability]),
      notificationCapabilities: capabilities.map((capability) => CAPABILITIES[capability]),
      android: {
        // Music goes on in the background and after the app's task is swiped away; the media notification
        // and the lock screen keep their controls.
        appKilledPlaybackBehavior: AppKilledPlaybackBehavior.ContinuePlayback,
        alwaysPauseOnInterruption: true,
      },
    });
  },
  getRepeatMode: async () => fromPlayerRepeat(await TrackPlayer.getRepeatMode()),
  setRepeatMode: async (mode) => {
    await TrackPlayer.setRepeatMode(TO_PLAYER_REPEAT[mode]);
  },
  setQueue: (tracks, startIndex = 0, startPosition) =>
    changeQueue(
      () => replaceQueue(tracks, startIndex, startPosition),
      () => tracks.length,
    ),
  add: (tracks, insertBeforeIndex) =>
    changeQueue(
      () => TrackPlayer.add(tracks.map(toPlayerTrack), insertBeforeIndex),
      (before) => (before === undefined ? undefined : before + tracks.length),
    ),
  remove: (indices) =>
    changeQueue(
      () => TrackPlayer.remove(indices),
      (before) => (before === undefined ? undefined : before - new Set(indices).size),
    ),
  getQueue: async () =>
    (await TrackPlayer.getQueue()).map(parseTrack).filter((track): track is Track => track !== undefined),
  reset: () =>
    changeQueue(
      () => TrackPlayer.reset(),
      () => 0,
    ),
  skip: (index, initialPosition) => TrackPlayer.skip(index, initialPosition),
  skipToNext: async () => {
    if (!(await hasNeighbour(1))) throw withCode('no_next_track', 'There is no next track');
    await TrackPlayer.skipToNext();
  },
  skipToPrevious: async () => {
    if (!(await hasNeighbour(-1))) throw withCode('no_previous_track', 'There is no previous track');
    await TrackPlayer.skipToPrevious();
  },
  seekTo: (position) => TrackPlayer.seekTo(position),
  play: async () => {
    // A queue that has played to its end starts its last track again, as in the browser, instead of
    // staying silent.
    if ((await TrackPlayer.getPlaybackState()).state === State.Ended) await TrackPlayer.seekTo(0);
    await TrackPlayer.play();
  },
  pause: () => TrackPlayer.pause(),
  getProgress: async () => parseProgress(await TrackPlayer.getProgress()),
  setVolume: (volume) => TrackPlayer.setVolume(Math.min(1, Math.max(0, volume))),
  // Media3's playback speed keeps the pitch.
  // The system volume is the phone's own.
  setOutputVolume: async () => {},
  // Media3 joins tracks itself; it does not crossfade.
  setCrossfade: async () => {},
  setRate: (rate) => TrackPlayer.setRate(rate),
  getPlayWhenReady: async () => (await TrackPlayer.getPlayWhenReady()) === true,
  getActiveTrack: async () => parseTrack(await TrackPlayer.getActiveTrack()),
  getActiveIndex: async () => {
    const index: unknown = await TrackPlayer.getActiveTrackIndex();
    return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : undefined;
  },
  getPlaybackState: async () => toPlaybackState((await TrackPlayer.getPlaybackState()).state),

  onActiveTrackChanged: (listener) =>
    subscribe(Event.PlaybackActiveTrackChanged, (event: { track?: PlayerTrack; index?: unknown }) =>
      listener(
        parseTrack(event?.track),
        typeof event?.index === 'number' && Number.isInteger(event.index) ? event.index : undefined,
      ),
    ),
  onPlaybackError: (listener) =>
    subscribe(Event.PlaybackError, (event: { code?: unknown; message?: unknown }) =>
      listener(`${text(event?.code) || 'error'}: ${text(event?.message)}`),
    ),
  onPlaybackStateChanged: (listener) =>
    subscribe(Event.PlaybackState, (event: { state?: State }) => listener(toPlaybackState(event?.state))),
  onRemotePlay: (listener) =>
    both(
      subscribe(Event.RemotePlay, () => listener()),
      onToggle(false, listener),
    ),
  onRemotePause: (listener) =>
    both(
      subscribe(Event.RemotePause, () => listener()),
      onToggle(true, listener),
    ),
  onRemoteNext: (listener) => subscribe(Event.RemoteNext, () => listener()),
  onRemotePrevious: (listener) => subscribe(Event.RemotePrevious, () => listener()),
  onRemoteSeek: (listener) =>
    // A position that is missing or no number stays no number, so that the service can ignore it.
    subscribe(Event.RemoteSeek, (event: { position?: unknown }) =>
      listener(finiteOr(event?.position, Number.NaN)),
    ),

  registerPlaybackService: (factory) => TrackPlayer.registerPlaybackService(factory),
} satisfies AudioPlayer;

export const usePlaybackState: typeof UsePlaybackState = () =>
  toPlaybackState(usePlayerPlaybackState().state);

export const useProgress: typeof UseProgress = (intervalMs = 1000) => usePlayerProgress(intervalMs);
