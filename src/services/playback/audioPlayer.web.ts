import { useEffect, useState, useSyncExternalStore } from 'react';

import type {
  AudioPlayer,
  Progress,
  usePlaybackState as UsePlaybackState,
  useProgress as UseProgress,
} from './audioPlayer';
import { encoderPaddingOf, type EncoderPadding } from '../../utils/audioFiles/encoderPadding';
import { id3v2Size } from '../../utils/audioFiles/sniffAudioType';
import {
  createWebAudioPlayer,
  type AudioElement,
  type AudioGraph,
  type MediaSessionControls,
} from './createWebAudioPlayer';
import { onMediaUrlRegistered, resolveMediaUrl } from './mediaUrls';

/**
 * The browser's audio player: two hidden audio elements in the page (the one playing is #ostrevy-audio, the
 * other holds the next track), played through the page's audio graph, with Media Session controls.
 */

const AUDIO_ELEMENT_ID = 'ostrevy-audio';
const NEXT_AUDIO_ELEMENT_ID = 'ostrevy-audio-next';

const createAudioElement = (id: string): HTMLAudioElement => {
  const existing = document.getElementById(id);
  if (existing instanceof HTMLAudioElement) return existing;
  const audio = document.createElement('audio');
  audio.id = id;
  audio.preload = 'auto';
  audio.hidden = true;
  // The graph hears a file from the service only when it is fetched with the service's CORS permission.
  audio.crossOrigin = 'anonymous';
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

/**
 * Each element through a gain of its own into the speakers. Null where the browser has no Web Audio; the
 * elements then play as they are.
 */
const createAudioGraph = (): AudioGraph | null => {
  if (typeof AudioContext === 'undefined') return null;
  let context: AudioContext;
  try {
    context = new AudioContext();
  } catch {
    return null;
  }
  const gains = new Map<AudioElement, GainNode>();
  return {
    get currentTime() {
      return context.currentTime;
    },
    gainOf: (element) => {
      let gain = gains.get(element);
      if (!gain) {
        gain = context.createGain();
        context.createMediaElementSource(element as HTMLAudioElement).connect(gain);
        gain.connect(context.destination);
        gains.set(element, gain);
      }
      return gain.gain;
    },
    resume: () => {
      if (context.state === 'suspended') context.resume().catch(() => undefined);
    },
  };
};

/** Enough of a file's head for its first audio frame or its iTunes text (in a file laid out for streaming). */
const HEAD_BYTES = 128 * 1024;

/** Bytes `from`…`from + length` of a file (fewer at its end), never more of it than that. */
const bytesOf = async (url: string, from: number, length: number): Promise<Uint8Array> => {
  const response = await fetch(url, { headers: { Range: `bytes=${from}-${from + length - 1}` } });
  if (!response.ok || !response.body) return new Uint8Array(0);
  // A server that answers with the whole file is read only as far as needed.
  const skip = response.status === 206 ? 0 : from;
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let read = 0;
  while (read < skip + length) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    read += value.length;
  }
  void reader.cancel().catch(() => undefined);
  const all = new Uint8Array(read);
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all.subarray(skip, skip + length);
};

/**
 * The encoder delay and padding a file kept in the browser declares, read from its head (past a large ID3v2
 * tag). A streamed song is not asked for a second time for it: Chromium's decoder trims LAME and iTunes
 * headers itself, which is what the player then relies on.
 */
const readHead = async (url: string): Promise<EncoderPadding | null> => {
  const source = resolveMediaUrl(url);
  if (!source.startsWith('blob:')) return null;
  const head = await bytesOf(source, 0, HEAD_BYTES);
  const tag = id3v2Size(head);
  if (tag + 4096 <= head.length) return encoderPaddingOf(head);
  return encoderPaddingOf(await bytesOf(source, tag, 4096));
};

const elements = [createAudioElement(AUDIO_ELEMENT_ID), createAudioElement(NEXT_AUDIO_ELEMENT_ID)];

const webPlayer = createWebAudioPlayer({
  audio: elements[0],
  spare: elements[1],
  graph: createAudioGraph(),
  readHead,
  // The element playing carries the player's id, as before the second one existed.
  onPlayingElement: (playing, waiting) => {
    (waiting as HTMLAudioElement).id = NEXT_AUDIO_ELEMENT_ID;
    (playing as HTMLAudioElement).id = AUDIO_ELEMENT_ID;
  },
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
