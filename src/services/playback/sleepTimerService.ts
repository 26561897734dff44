import { logger } from '../../app/logger';
import { usePlayerStore } from '../../store/playerStore';
import {
  SLEEP_TIMER_OFF,
  sleepFadeVolume,
  sleepRemainingMs,
  sleepTimerIsDue,
  timerForMinutes,
  type SleepTimer,
} from '../../utils/sleepTimer';
import { audioPlayer, type Unsubscribe } from './audioPlayer';
import { onSeeked, onSongChosen } from './playbackController';

/**
 * Runs the sleep timer: it fades the sound out over the last seconds, pauses, and gives the volume back for the
 * next play. It lives beside the player, not in a screen, so it goes on when the Player is left, the screen is
 * off or the app is in the background.
 */

export type SleepTimerChoice = 'off' | 'endOfTrack' | number;

export const SLEEP_TIMER_TICK_MS = 250;
/** A track change this close to the end of the song is the song ending, not a skip. */
const NATURAL_END_MS = 1_500;

let ticker: ReturnType<typeof setInterval> | null = null;
let stopListening: Unsubscribe[] = [];
let volume = 1;
let lastRemainingMs: number | null = null;
/** The song's position at the last tick, in seconds. */
let lastPosition: number | null = null;
/** The user moved to another song; the track change that follows is no end. */
let userMoved = false;
let ticking = false;

const timer = (): SleepTimer => usePlayerStore.getState().sleepTimer;

const setVolume = async (next: number): Promise<void> => {
  if (next === volume) return;
  volume = next;
  await audioPlayer.setVolume(next);
};

const stop = (): void => {
  if (ticker !== null) clearInterval(ticker);
  ticker = null;
  stopListening.forEach((unsubscribe) => unsubscribe());
  stopListening = [];
  lastRemainingMs = null;
  lastPosition = null;
  userMoved = false;
};

/** The timer has run out: pause, then the full volume back for whatever plays next. */
const finish = async (): Promise<void> => {
  stop();
  usePlayerStore.getState().setSleepTimer(SLEEP_TIMER_OFF);
  try {
    await audioPlayer.pause();
  } finally {
    await setVolume(1);
  }
};

const tick = async (): Promise<void> => {
  const current = timer();
  if (current.mode === 'off' || ticking) return;
  ticking = true;
  try {
    const now = Date.now();
    if (sleepTimerIsDue(current, now)) {
      await finish();
      return;
    }
    const track = current.mode === 'endOfTrack' ? await audioPlayer.getProgress() : undefined;
    if (timer() !== current) return;
    if (current.mode === 'endOfTrack' && userMoved) return;
    const remaining = sleepRemainingMs(current, now, track, usePlayerStore.getState().playbackRate);
    if (
      track &&
      lastRemainingMs !== null &&
      lastRemainingMs <= NATURAL_END_MS &&
      lastPosition !== null &&
      track.position < lastPosition
    ) {
      // The song began again by itself at its end (repeat one loops it without a track change): it ended.
      await finish();
      return;
    }
    lastRemainingMs = remaining;
    lastPosition = track ? track.position : null;
    await setVolume(sleepFadeVolume(remaining));
  } finally {
    ticking = false;
  }
};

const runTick = () => {
  tick().catch((error: unknown) => logger.error('Sleep timer failed:', error));
};

const onTrackEnded = (natural: boolean) => {
  if (timer().mode !== 'endOfTrack') return;
  userMoved = false;
  if (natural) {
    finish().catch((error: unknown) => logger.error('Sleep timer failed:', error));
  } else {
    // The user moved on by hand: the timer now waits for the end of the song they chose.
    lastRemainingMs = null;
    lastPosition = null;
    setVolume(1).catch((error: unknown) => logger.error('Sleep timer failed:', error));
  }
};

/** A press moved to another song, or a seek moved within this one: neither is the song ending. */
const onUserMove = (toAnotherSong: boolean) => {
  if (toAnotherSong) userMoved = true;
  lastRemainingMs = null;
  lastPosition = null;
  setVolume(1).catch((error: unknown) => logger.error('Sleep timer failed:', error));
};

/** Sets, changes or cancels the timer: minutes from now, the end of the playing song, or off. */
export const setSleepTimer = async (choice: SleepTimerChoice): Promise<void> => {
  stop();
  const next: SleepTimer =
    choice === 'off'
      ? SLEEP_TIMER_OFF
      : choice === 'endOfTrack'
        ? { mode: 'endOfTrack' }
        : timerForMinutes(choice, Date.now());
  usePlayerStore.getState().setSleepTimer(next);
  if (next.mode === 'off') {
    await setVolume(1);
    return;
  }
  if (next.mode === 'endOfTrack') {
    stopListening = [
      audioPlayer.onActiveTrackChanged(() =>
        onTrackEnded(!userMoved && lastRemainingMs !== null && lastRemainingMs <= NATURAL_END_MS),
      ),
      onSongChosen(() => onUserMove(true)),
      onSeeked(() => onUserMove(false)),
      audioPlayer.onPlaybackStateChanged((state) => {
        if (state === 'ended') onTrackEnded(true);
      }),
    ];
  }
  ticker = setInterval(runTick, SLEEP_TIMER_TICK_MS);
  runTick();
};

/** Test-only: stops the ticker and forgets the volume it set. */
export const resetSleepTimerForTests = (): void => {
  stop();
  volume = 1;
  ticking = false;
};
