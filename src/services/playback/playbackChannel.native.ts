/*
 * Opens nothing: callers get null and must work without a channel.
 */
import type { PlaybackChannelSeam } from './playbackChannel';

export const openPlaybackChannel: PlaybackChannelSeam['openPlaybackChannel'] = () => null;

({ openPlaybackChannel }) satisfies PlaybackChannelSeam;
