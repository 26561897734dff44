/**
 * The sleep timer as a plain record and the rules that drive it: a time after which playback pauses, or the end
 * of the song that is playing. The sound fades out over the last `SLEEP_FADE_MS` before the pause.
 */

export const SLEEP_TIMER_MINUTES = [5, 15, 30, 45, 60] as const;
export const SLEEP_FADE_MS = 10_000;

export type SleepTimer =
  | { mode: 'off' }
  /** `endsAt` in wall-clock milliseconds. */
  | { mode: 'time'; minutes: number; endsAt: number }
  | { mode: 'endOfTrack' };

export const SLEEP_TIMER_OFF: SleepTimer = { mode: 'off' };

export const timerForMinutes = (minutes: number, now: number): SleepTimer => ({
  mode: 'time',
  minutes,
  endsAt: now + minutes * 60_000,
});

/** Where playback is, in seconds, as the player reports it. */
export type TrackPosition = { position: number; duration: number };

/**
 * Milliseconds until the pause, or null when the timer is off or the track's length is unknown. At playback
 * speed `rate` the song's remaining seconds pass that much sooner.
 */
export const sleepRemainingMs = (
  timer: SleepTimer,
  now: number,
  track?: TrackPosition,
  rate = 1,
): number | null => {
  switch (timer.mode) {
    case 'off':
      return null;
    case 'time':
      return Math.max(0, timer.endsAt - now);
    case 'endOfTrack': {
      if (!track || !Number.isFinite(track.duration) || track.duration <= 0) return null;
      const speed = Number.isFinite(rate) && rate > 0 ? rate : 1;
      return Math.max(0, ((track.duration - track.position) * 1000) / speed);
    }
  }
};

/** The volume to play at (1 full, 0 silent): full until the last ten seconds, then down in a straight line. */
export const sleepFadeVolume = (remainingMs: number | null): number => {
  if (remainingMs === null || remainingMs >= SLEEP_FADE_MS) return 1;
  return Math.max(0, remainingMs / SLEEP_FADE_MS);
};

/**
 * Whether the timer has run out. An end-of-track timer runs out when the track ends, which the player reports
 * as a change of the active track (or the end of the queue): `trackEnded` says so.
 */
export const sleepTimerIsDue = (timer: SleepTimer, now: number, trackEnded = false): boolean => {
  if (timer.mode === 'time') return now >= timer.endsAt;
  if (timer.mode === 'endOfTrack') return trackEnded;
  return false;
};

/** "14:05 left", "0:09 left": minutes and two-digit seconds, rounded up so it never shows 0:00 while running. */
export const sleepTimerLabel = (remainingMs: number): string => {
  const seconds = Math.max(0, Math.ceil(remainingMs / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')} left`;
};

export const PLAYBACK_RATES = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;
export const DEFAULT_PLAYBACK_RATE = 1;

/** A stored or requested rate as one of the offered steps; anything else is normal speed. */
export const parsePlaybackRate = (value: unknown): number =>
  typeof value === 'number' && (PLAYBACK_RATES as readonly number[]).includes(value)
    ? value
    : DEFAULT_PLAYBACK_RATE;

export const playbackRateLabel = (rate: number): string => `${rate}×`;
