import { useEffect, useState, useSyncExternalStore } from 'react';

import type {
  AudioPlayer,
  Progress,
  usePlaybackState as UsePlaybackState,
  useProgress as UseProgress,
} from './audioPlayer';
import { createWebAudioPlayer, type MediaSessionControls } from './createWebAudioPlayer';
import { onMediaUrlRegistered, resolveMediaUrl } from './mediaUrls';

/** The browser's audio player: one hidden audio element in the page, with Media Session controls. */

const AUDIO_ELEMENT_ID = 'ostrevy-audio';

const createAudioElement = (): HTMLAudioElement => {
  const existing = document.getElementById(AUDIO_ELEMENT_ID);
  if (existing instanceof HTMLAudioElement) return existing;
  const audio = document.createElement('audio');
  audio.id = AUDIO_ELEMENT_ID;
  audio.preload = 'auto';
  audio.hidden = true;
  const attach = () => document.body.appendChild(audio);
  if (document.body) attach();
  else document.addEventListener('DOMContentLoaded', attach, { once: true });
  return audio;
};

/** The page's Media Session, where the browser has one. */
const browserMediaSession = (): MediaSessionControls | null => {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return null;
  const session = navigator.mediaSession;
  return {
    setMetadata: (metadata) => {
      session.metadata =
        metadata && typeof MediaMetadata !== 'undefined' ? new MediaMetadata(metadata) : null;
    },
    setPlaybackState: (state) => {
      session.playbackState = state;
    },
    setPositionState: (state) => session.setPositionState?.(state),
    setActionHandler: (action, handler) =>
      session.setActionHandler(
        action,
        handler ? (details) => handler({ seekTime: details.seekTime, seekOffset: details.seekOffset }) : null,
      ),
  };
};

const webPlayer = createWebAudioPlayer({
  audio: createAudioElement(),
  mediaSession: browserMediaSession(),
  resolveUrl: resolveMediaUrl,
  onUrlRegistered: onMediaUrlRegistered,
});

export const audioPlayer = webPlayer satisfies AudioPlayer;

export const usePlaybackState: typeof UsePlaybackState = () =>
  useSyncExternalStore(webPlayer.onPlaybackStateChanged, webPlayer.currentPlaybackState);

const sameProgress = (a: Progress, b: Progress) =>
  a.position === b.position && a.duration === b.duration && a.buffered === b.buffered;

export const useProgress: typeof UseProgress = (intervalMs = 1000) => {
  const [progress, setProgress] = useState<Progress>(webPlayer.currentProgress);
  useEffect(() => {
    const update = () => {
      const next = webPlayer.currentProgress();
      setProgress((current) => (sameProgress(current, next) ? current : next));
    };
    update();
    const timer = setInterval(update, intervalMs);
    const offTrack = webPlayer.onActiveTrackChanged(update);
    const offState = webPlayer.onPlaybackStateChanged(update);
    return () => {
      clearInterval(timer);
      offTrack();
      offState();
    };
  }, [intervalMs]);
  return progress;
};
