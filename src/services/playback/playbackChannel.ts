/**
 * Word between the app's open tabs about who is playing. In the browser every tab of the app shares one
 * BroadcastChannel (playbackChannel.web.ts); the phone runs one app, so there is no channel
 * (playbackChannel.native.ts). Tests use src/services/playback/testing/fakePlaybackChannel.ts.
 */
export type PlaybackChannel = {
  /** Tells the other tabs that this one has started playing. */
  announcePlaying(): void;
  /** Calls `listener` when another tab starts playing; the result ends the registration. */
  onOtherTabPlaying(listener: () => void): () => void;
};

export type PlaybackChannelSeam = {
  /** The channel, or null where there are no other tabs (or no BroadcastChannel). */
  openPlaybackChannel(): PlaybackChannel | null;
};

export declare const openPlaybackChannel: PlaybackChannelSeam['openPlaybackChannel'];
