/**
 * The audio player seam: every call the app makes to the platform's audio player goes through `audioPlayer`.
 * The phone build uses react-native-track-player (audioPlayer.native.ts), the browser build an
 * HTMLAudioElement queue with Media Session controls (audioPlayer.web.ts); tests use the fake in
 * src/services/playback/testing/fakeAudioPlayer.ts, installed for every test by jest.setup.ts.
 */

/** One queue entry handed to the player; the player hands the same record back as its active track. */
export type Track = {
  id: string;
  url: string;
  title: string;
  artist: string;
  album: string;
  artwork?: string;
  /** Seconds. */
  duration: number;
  /** Where the track stands in its album, so a player can tell tracks that play on in album order. */
  albumArtist?: string;
  discNumber?: number;
  trackNumber?: number;
  /**
   * The loudness levelling of this track as a volume factor (1, or absent: as it was made). The player
   * applies it as it moves to the track, before the track's first sample is heard, times the volume that
   * `setVolume` set.
   */
  gain?: number;
};

export type PlayerRepeatMode = 'off' | 'track' | 'queue';

export type Capability = 'play' | 'pause' | 'skipToNext' | 'skipToPrevious' | 'seekTo';

export type PlayerOptions = {
  capabilities: Capability[];
  compactCapabilities: Capability[];
};

export type PlaybackState =
  'none' | 'loading' | 'buffering' | 'ready' | 'playing' | 'paused' | 'stopped' | 'ended' | 'error';

/** Seconds. */
export type Progress = { position: number; duration: number; buffered: number };

export type Unsubscribe = () => void;

export type AudioPlayer = {
  /** Fails with code "player_already_initialized" when the player was set up before. */
  setupPlayer(): Promise<void>;
  updateOptions(options: PlayerOptions): Promise<void>;
  getRepeatMode(): Promise<PlayerRepeatMode>;
  setRepeatMode(mode: PlayerRepeatMode): Promise<void>;
  /**
   * Replaces the queue; the track at `startIndex` (default 0) becomes the active one at once, from
   * `startPosition` seconds (default 0), so that no other track is ever active in between.
   */
  setQueue(tracks: Track[], startIndex?: number, startPosition?: number): Promise<void>;
  /** Inserts tracks before queue index `insertBeforeIndex`, or at the end; the active track stays. */
  add(tracks: Track[], insertBeforeIndex?: number): Promise<void>;
  /** Removes the tracks at these queue indices; never called with the active track's index. */
  remove(indices: number[]): Promise<void>;
  getQueue(): Promise<Track[]>;
  /** Empties the queue and stops. */
  reset(): Promise<void>;
  /** Moves to queue index `index`, optionally starting at `initialPosition` seconds. */
  skip(index: number, initialPosition?: number): Promise<void>;
  /** Fails when there is no next track. */
  skipToNext(): Promise<void>;
  /** Fails when there is no previous track. */
  skipToPrevious(): Promise<void>;
  seekTo(position: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  getProgress(): Promise<Progress>;
  /**
   * 0 silent to 1 full; the sleep timer fades with it. Kept for the tracks that follow; what is heard is this
   * times the active track's `gain`.
   */
  setVolume(volume: number): Promise<void>;
  /**
   * The user's own volume, 0 silent to 1 full (0 while muted), under which the sleep timer's fade works. Only
   * the browser has one; on the phone the system volume is in charge and this does nothing.
   */
  setOutputVolume(volume: number): Promise<void>;
  /**
   * Seconds over which the next track fades in while the current one fades out (0 is off); never within an
   * album that plays on in order. Only the browser crossfades; the phone ignores it.
   */
  setCrossfade(seconds: number): Promise<void>;
  /** Playback speed, 1 normal, with the pitch kept. Kept for the tracks that follow. */
  setRate(rate: number): Promise<void>;
  getPlayWhenReady(): Promise<boolean>;
  getActiveTrack(): Promise<Track | undefined>;
  /** The active track's place in the player's queue, or undefined when there is none. */
  getActiveIndex(): Promise<number | undefined>;
  getPlaybackState(): Promise<PlaybackState>;

  /** `index` is the active track's place in the player's queue, when the player reports it. */
  onActiveTrackChanged(listener: (track: Track | undefined, index?: number) => void): Unsubscribe;
  onPlaybackStateChanged(listener: (state: PlaybackState) => void): Unsubscribe;
  /** Why the active track cannot be played (the player's own code and words), reported with state "error". */
  onPlaybackError(listener: (reason: string) => void): Unsubscribe;
  onRemotePlay(listener: () => void): Unsubscribe;
  onRemotePause(listener: () => void): Unsubscribe;
  onRemoteNext(listener: () => void): Unsubscribe;
  onRemotePrevious(listener: () => void): Unsubscribe;
  /** `position` in seconds, as the remote control sent it. */
  onRemoteSeek(listener: (position: number) => void): Unsubscribe;

  /** Registers the background service that answers remote controls; the player runs it when it starts. */
  registerPlaybackService(factory: () => () => Promise<void>): void;
};

export declare const audioPlayer: AudioPlayer;

/** The player's playback state; redraws the caller when it changes. */
export declare function usePlaybackState(): PlaybackState;

/** The player's progress, read every `intervalMs` (default 1000) while the caller is shown. */
export declare function useProgress(intervalMs?: number): Progress;
