import type { SongSource } from './song';

/** One play of one song, as the play history keeps it. */
export type PlayRecord = {
  songId: string;
  source: SongSource;
  /** Wall-clock milliseconds when the song started. */
  startedAt: number;
  /** Listening time: paused stretches and the jump of a seek are not counted; at any speed, wall time. */
  heardMs: number;
  /** Heard to within 10 s of its end, or 90 % of it heard. */
  finished: boolean;
  /** Left before 30 s were heard, and not finished. */
  skipped: boolean;
};

export const FINISH_MARGIN_MS = 10_000;
export const FINISH_SHARE = 0.9;
export const SKIP_BEFORE_MS = 30_000;

/** How a play ended: another song was chosen or followed, the track ran to its end, or playback stopped. */
export type PlayEnd = 'another-song' | 'track-end' | 'stop';

/**
 * What happens during one play. `at` is wall-clock milliseconds; positions are milliseconds into the song.
 * A position report or an end may leave the position out; it is then estimated from the time played.
 */
export type PlayEvent =
  | {
      type: 'start';
      at: number;
      songId: string;
      source: SongSource;
      /** The song's length; 0 when unknown. */
      durationMs: number;
      positionMs?: number;
      /** Playback speed, 1 normal. */
      rate?: number;
      /** Whether sound starts at once (a restored song starts paused). */
      playing?: boolean;
    }
  | { type: 'position'; at: number; positionMs: number }
  | { type: 'pause'; at: number; positionMs?: number }
  | { type: 'resume'; at: number; positionMs?: number }
  | { type: 'seek'; at: number; toMs: number }
  | { type: 'rate'; at: number; rate: number }
  | { type: 'end'; at: number; reason: PlayEnd; positionMs?: number };

/** A play under way: what is known of it after its last event. */
export type PlayInProgress = {
  songId: string;
  source: SongSource;
  startedAt: number;
  durationMs: number;
  playing: boolean;
  rate: number;
  /** Wall time of the last event. */
  at: number;
  positionMs: number;
  heardMs: number;
  /** The furthest point reached by listening (not by a seek). */
  reachedMs: number;
};

type StartEvent = Extract<PlayEvent, { type: 'start' }>;

export const startPlay = (event: StartEvent): PlayInProgress => {
  const positionMs = Math.max(0, event.positionMs ?? 0);
  return {
    songId: event.songId,
    source: event.source,
    startedAt: event.at,
    durationMs: Math.max(0, event.durationMs),
    playing: event.playing ?? true,
    rate: validRate(event.rate) ?? 1,
    at: event.at,
    positionMs,
    heardMs: 0,
    reachedMs: positionMs,
  };
};

const validRate = (rate: number | undefined): number | undefined =>
  rate !== undefined && Number.isFinite(rate) && rate > 0 ? rate : undefined;

/**
 * Brings the play up to wall time `at`. While playing, the time that passed is heard, but never more than the
 * position moved (at the speed): a stalled track hears nothing, a position that jumped is no listening.
 */
const advance = (play: PlayInProgress, at: number, positionMs?: number): PlayInProgress => {
  const wallMs = Math.max(0, at - play.at);
  if (!play.playing) {
    return { ...play, at: Math.max(at, play.at), positionMs: positionMs ?? play.positionMs };
  }
  // Without a report, the position runs on with the time, but not past the end (the next song may be slow to start).
  const estimatedMs = play.positionMs + wallMs * play.rate;
  const nextPositionMs =
    positionMs ??
    (play.durationMs > 0 ? Math.min(Math.max(play.durationMs, play.positionMs), estimatedMs) : estimatedMs);
  const heardNowMs = Math.min(wallMs, Math.max(0, nextPositionMs - play.positionMs) / play.rate);
  return {
    ...play,
    at: Math.max(at, play.at),
    positionMs: nextPositionMs,
    heardMs: play.heardMs + heardNowMs,
    reachedMs: heardNowMs > 0 ? Math.max(play.reachedMs, nextPositionMs) : play.reachedMs,
  };
};

/** The play after one more event (an `end` is finished with `endPlay`). */
export const notePlayEvent = (
  play: PlayInProgress,
  event: Exclude<PlayEvent, StartEvent>,
): PlayInProgress => {
  switch (event.type) {
    case 'position':
      return advance(play, event.at, event.positionMs);
    case 'pause':
      return { ...advance(play, event.at, event.positionMs), playing: false };
    case 'resume':
      return { ...advance(play, event.at, event.positionMs), playing: true };
    case 'seek': {
      // Listening up to the seek counts (its position is estimated); the jump itself does not.
      const before = advance(play, event.at);
      return { ...before, positionMs: Math.max(0, event.toMs) };
    }
    case 'rate': {
      const before = advance(play, event.at);
      return { ...before, rate: validRate(event.rate) ?? before.rate };
    }
    case 'end':
      return advance(
        play,
        event.at,
        event.positionMs ??
          (event.reason === 'track-end' && play.durationMs > 0 ? play.durationMs : undefined),
      );
  }
};

/** The record of a play that ended; null when nothing of it was heard. */
export const endPlay = (
  play: PlayInProgress,
  end: Extract<PlayEvent, { type: 'end' }>,
): PlayRecord | null => {
  const last = notePlayEvent(play, end);
  const heardMs = Math.round(last.heardMs);
  if (heardMs <= 0) return null;
  const finished =
    last.durationMs > 0
      ? last.reachedMs >= last.durationMs - FINISH_MARGIN_MS || heardMs >= last.durationMs * FINISH_SHARE
      : end.reason === 'track-end';
  return {
    songId: last.songId,
    source: last.source,
    startedAt: last.startedAt,
    heardMs,
    finished,
    skipped: !finished && heardMs < SKIP_BEFORE_MS,
  };
};

/** The record of one play from its events, the first a `start` and the last an `end`; null when none. */
export const playRecordOf = (events: readonly PlayEvent[]): PlayRecord | null => {
  const [first, ...rest] = events;
  const last = rest[rest.length - 1];
  if (first?.type !== 'start' || last?.type !== 'end') return null;
  let play = startPlay(first);
  for (const event of rest.slice(0, -1)) {
    if (event.type === 'start' || event.type === 'end') return null;
    play = notePlayEvent(play, event);
  }
  return endPlay(play, last);
};
