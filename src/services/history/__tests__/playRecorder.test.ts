/*
 * Drives the real playback controller and player store over a fake audio player, then checks which
 * plays the recorder wrote to the history. Time is a variable the recorder reads as its clock:
 * wait moves it at once, while settle gives pending promises and timers real turns to run. A test
 * therefore alternates player actions, settle and wait, and ends with history, which turns each
 * stored play into one line of start offset, seconds heard and flags.
 */
import { usePlayerStore } from '../../../store/playerStore';
import { startPlaybackQueue } from '../../../utils/playbackQueue';
import type { PlayRecord } from '../../../utils/playRecord';
import type { Song } from '../../../utils/song';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';
import {
  changePlaybackRate,
  pauseSong,
  playNextSong,
  playQueuePosition,
  playSelectedQueue,
  playSong,
  resetPlaybackControllerForTests,
  seekToPosition,
  setupPlayer,
} from '../../playback/playbackController';
import { followPlayer, startHandOverAt } from '../../playback/playerQueueSync';
import { fakeAudioPlayer as fake } from '../../playback/testing/fakeAudioPlayer';
import { largeValueStore } from '../../storage/largeValueStore';
import { loadPlayHistory } from '../playHistoryStorage';
import { playRecorderSaved, resetPlayRecorderForTests, startPlayRecorder } from '../playRecorder';

const T0 = 1_767_300_000_000;
const S = 1000;

/** Songs of 200 s. */
const song = (id: string): Song => onlineSongFixture(id, { durationMs: 200 * S });
const LIST = [song('a'), song('b'), song('c'), song('d')];

let clock = T0;
const wait = (ms: number) => {
  clock += ms;
};
/**
 * Five turns of the event loop, because one player event can set off a chain of asynchronous
 * steps. The fake clock stands still meanwhile, so settling adds no heard time.
 */
const settle = async () => {
  for (let turn = 0; turn < 5; turn += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/**
 * The order matters: settling lets the last event finish its play, which starts a save, and only
 * then is there a save to wait for before reading.
 */
const history = async () => {
  await settle();
  await playRecorderSaved();
  return (await loadPlayHistory()).map(
    ({ songId, startedAt, heardMs, finished, skipped }: PlayRecord) =>
      `${songId} +${(startedAt - T0) / S}s heard ${heardMs / S}s${finished ? ' finished' : ''}${skipped ? ' skipped' : ''}`,
  );
};

let stops: (() => void)[] = [];

beforeEach(async () => {
  clock = T0;
  resetPlaybackControllerForTests();
  resetPlayRecorderForTests(() => clock);
  usePlayerStore.getState().resetPlayer();
  await setupPlayer();
  // The recorder starts after the resets because starting it already reads the store and the
  // clock. Its stop stays last in the list, where a test can pop it.
  stops = [followPlayer(), startPlayRecorder()];
});

afterEach(() => stops.forEach((stop) => stop()));

describe('play recorder', () => {
  it('records a song played to its end, one skipped and one left after a long pause', async () => {
    await playSelectedQueue(LIST, 'remote-a');
    wait(200 * S);
    fake.finishActiveTrack();
    await settle();
    wait(10 * S);
    await playNextSong();
    await settle();
    // 40 s before the pause and 20 s after it make the 60 s heard; the hour between counts for
    // nothing.
    wait(40 * S);
    await pauseSong();
    wait(3600 * S);
    await playSong();
    await settle();
    wait(20 * S);
    await playQueuePosition(0);

    expect(await history()).toEqual([
      'remote-a +0s heard 200s finished',
      'remote-b +200s heard 10s skipped',
      'remote-c +210s heard 60s',
    ]);
  });

  it('counts a seek as no listening, and wall time at 2× as heard', async () => {
    await playSelectedQueue(LIST, 'remote-a');
    // 20 s before the jump plus 10 s after it give 30 s heard, though the song's position reached
    // 200 s.
    wait(20 * S);
    // A seek near the end, then the rest heard out: the jump is not heard, the end is reached.
    await seekToPosition(190);
    wait(10 * S);
    fake.finishActiveTrack();
    await settle();
    // Changed only after settling, when the next song has become the current one, so the new speed
    // belongs to its play.
    await changePlaybackRate(2);
    // 95 s at 2× reach 190 s of 200: within 10 s of the end.
    wait(95 * S);
    await playNextSong();

    expect(await history()).toEqual(['remote-a +0s heard 30s finished', 'remote-b +30s heard 95s finished']);
  });

  it('records a song pressed again as a second play, and one chosen in Up Next, and each play once', async () => {
    await playSelectedQueue(LIST, 'remote-a');
    wait(50 * S);
    // The current song's id stays the same here, so the store alone shows no new play; the
    // controller's song-chosen event ends the first one at 50 s.
    await playSelectedQueue(LIST, 'remote-a');
    wait(50 * S);
    await playQueuePosition(2);
    await settle();
    wait(5 * S);
    // Takes the recorder's stop off the list and runs it, which records the song under way after 5
    // s. Once popped, afterEach does not run it again.
    stops.pop()?.();

    expect(await history()).toEqual([
      'remote-a +0s heard 50s',
      'remote-a +50s heard 50s',
      'remote-c +100s heard 5s skipped',
    ]);
  });

  it('records the last song of the queue when it ends', async () => {
    await playSelectedQueue(LIST, 'remote-d');
    wait(200 * S);
    // No song follows, so no change of current song can end this play; a playback state from the
    // player has to.
    fake.finishActiveTrack();

    expect(await history()).toEqual(['remote-d +0s heard 200s finished']);
  });

  it('goes on from where a restored song was paused', async () => {
    // The play begins here, not yet playing, which is why it is stored at +0s. The 600 s before
    // playSong are not heard; on resuming, the recorder reads position 185 s, and 15 s more reach
    // the end at 200 s.
    usePlayerStore.getState().setPlaybackQueue(startPlaybackQueue(LIST, 1, 'off', 7));
    startHandOverAt(7, 1, 185);
    await settle();
    wait(600 * S);
    await playSong();
    await settle();
    wait(15 * S);
    fake.finishActiveTrack();

    expect(await history()).toEqual(['remote-b +0s heard 15s finished']);
  });

  it('writes a play that could not be saved with the next one', async () => {
    // Only the first write fails. The recorder keeps that play waiting, and the save set off by
    // the next finished play sends both in one batch.
    const write = jest.spyOn(largeValueStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    await playSelectedQueue(LIST, 'remote-a');
    wait(40 * S);
    await playNextSong();
    await settle();
    // Waits until the failed save is over, so that the empty history below is its outcome and not
    // a write still under way.
    await playRecorderSaved();
    expect(await loadPlayHistory()).toEqual([]);
    expect(log).toHaveBeenCalledWith(
      'Play history save failed:',
      expect.objectContaining({ key: '@ostrevy/play-history/v1' }),
    );
    wait(40 * S);
    await playNextSong();

    expect(await history()).toEqual(['remote-a +0s heard 40s', 'remote-b +40s heard 40s']);
    write.mockRestore();
    log.mockRestore();
  });
});
