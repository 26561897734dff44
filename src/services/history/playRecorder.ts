import { logger } from '../../app/logger';
import { usePlayerStore } from '../../store/playerStore';
import {
  endPlay,
  notePlayEvent,
  startPlay,
  type PlayEnd,
  type PlayInProgress,
  type PlayRecord,
} from '../../utils/playRecord';
import type { Song } from '../../utils/song';
import { audioPlayer, type PlaybackState } from '../playback/audioPlayer';
import { onSeeked, onSongChosen } from '../playback/playbackController';
import { addPlays } from './playHistoryStorage';

/**
 * Turns what the player does into plays of the history. A play begins when a song becomes the current one
 * (however: a list, Up Next, a playlist, next, the player moving on by itself) or is chosen again, and ends when
 * another one is, or when playback stops. Plays that could not be written wait and go out with the next one.
 */

let play: PlayInProgress | null = null;
let playbackState: PlaybackState = 'none';
let waiting: PlayRecord[] = [];
let saving: Promise<void> | null = null;
let now: () => number = Date.now;

const isPlaying = (state: PlaybackState) => state === 'playing';

const save = (): Promise<void> => {
  saving ??= (async () => {
    try {
      while (waiting.length > 0) {
        const batch = waiting;
        await addPlays(batch);
        waiting = waiting.filter((record) => !batch.includes(record));
      }
    } catch (error) {
      logger.error('Play history save failed:', error);
    } finally {
      saving = null;
    }
  })();
  return saving;
};

const finish = (reason: PlayEnd) => {
  if (!play) return;
  const record = endPlay(play, { type: 'end', at: now(), reason });
  play = null;
  if (!record) return;
  waiting = [...waiting, record];
  void save();
};

const begin = (song: Song) => {
  const { playbackRate } = usePlayerStore.getState();
  play = startPlay({
    type: 'start',
    at: now(),
    songId: song.id,
    source: song.source,
    durationMs: song.durationMs,
    rate: playbackRate,
    playing: isPlaying(playbackState),
  });
};

/** Follows the PlayerStore: another current song is another play; a new speed counts from now. */
const followStore = () => {
  const { currentSong, playbackRate } = usePlayerStore.getState();
  if (play && currentSong?.id !== play.songId) finish('another-song');
  if (!currentSong) return;
  if (!play) begin(currentSong);
  else if (play.rate !== playbackRate)
    play = notePlayEvent(play, { type: 'rate', at: now(), rate: playbackRate });
};

const followState = (state: PlaybackState) => {
  const was = isPlaying(playbackState);
  playbackState = state;
  if (state === 'ended') return finish('track-end');
  if (state === 'stopped' || state === 'none') return finish('stop');
  if (!play) return followStore();
  if (isPlaying(state) === was) return;
  play = notePlayEvent(play, { type: isPlaying(state) ? 'resume' : 'pause', at: now() });
  if (isPlaying(state)) void readPosition(play);
};

/**
 * Where sound starts from: a restored song goes on from its saved second, not from its start. Taken only
 * while the player's track is still this play's song; the jump to it is not listening.
 */
const readPosition = async (of: PlayInProgress) => {
  try {
    const [track, progress] = await Promise.all([audioPlayer.getActiveTrack(), audioPlayer.getProgress()]);
    if (!play || play.startedAt !== of.startedAt || play.songId !== of.songId) return;
    if (track?.id !== play.songId) return;
    play = notePlayEvent(play, { type: 'seek', at: now(), toMs: progress.position * 1000 });
  } catch (error) {
    logger.warn('Play position not read:', error);
  }
};

const followSeek = (seconds: number) => {
  if (play) play = notePlayEvent(play, { type: 'seek', at: now(), toMs: seconds * 1000 });
};

/** Starts recording plays; returns the stop, which records the play under way as it is. */
export const startPlayRecorder = (): (() => void) => {
  const stops = [
    usePlayerStore.subscribe(followStore),
    audioPlayer.onPlaybackStateChanged(followState),
    onSeeked(followSeek),
    // The same song chosen again (a press on it, previous onto it) is a new play.
    onSongChosen(() => finish('another-song')),
  ];
  followStore();
  return () => {
    stops.forEach((stop) => stop());
    finish('stop');
  };
};

/** Tests: the clock plays are timed with, and a fresh start. */
export const resetPlayRecorderForTests = (clock: () => number = Date.now): void => {
  play = null;
  playbackState = 'none';
  waiting = [];
  saving = null;
  now = clock;
};

/** Tests: completes when every finished play has been written (or failed to be). */
export const playRecorderSaved = async (): Promise<void> => {
  while (saving) await saving;
};
