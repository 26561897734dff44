/*
 * Runs the sleep timer on Jest's fake clock against the fake player and reads the outcome from the
 * player's volume and playWhenReady and from sleepTimer in the store. The minutes tests move the
 * clock to chosen points; the endOfTrack tests set the song position by hand, then give the timer
 * a few hundred milliseconds to see it. Most tests load tracks straight into the player, while
 * those that press Next or tap an Up Next song need the controller's queue and followPlayer.
 */
import { usePlayerStore } from '../../../store/playerStore';
import type { Track } from '../audioPlayer';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';
import {
  playNextSong,
  playQueuePosition,
  playSelectedQueue,
  resetPlaybackControllerForTests,
  seekToPosition,
} from '../playbackController';
import { followPlayer } from '../playerQueueSync';
import { resetSleepTimerForTests, setSleepTimer } from '../sleepTimerService';
import { fakeAudioPlayer } from '../testing/fakeAudioPlayer';

const track = (id: string, duration = 180): Track => ({
  id,
  url: `https://x.test/${id}.mp3`,
  title: id,
  artist: 'A',
  album: 'B',
  duration,
});

const volumes = () => fakeAudioPlayer.callsTo('setVolume').map(([volume]) => volume as number);

/**
 * Bypasses the controller, which has no queue of its own here. Calls are cleared last, so
 * volumes() holds only what came after the setup.
 */
const playing = async (position = 0) => {
  await fakeAudioPlayer.setupPlayer();
  await fakeAudioPlayer.setQueue([track('a'), track('b')]);
  await fakeAudioPlayer.play();
  fakeAudioPlayer.setState({ position });
  fakeAudioPlayer.clearCalls();
};

beforeEach(() => {
  jest.useFakeTimers();
  resetPlaybackControllerForTests();
  usePlayerStore.getState().resetPlayer();
});

afterEach(() => {
  // The timer is reset while the fake clock is still in place, so what it scheduled is cancelled
  // on the clock it was scheduled on.
  resetSleepTimerForTests();
  jest.useRealTimers();
});

describe('sleep timer', () => {
  it('plays at full volume, fades out over the last ten seconds, pauses at the end and gives the volume back', async () => {
    await playing();
    await setSleepTimer(5);
    expect(usePlayerStore.getState().sleepTimer).toMatchObject({ mode: 'time', minutes: 5 });

    // Five minutes are 300 s and the fade takes the last ten, so up to 290 s no volume step may
    // have been made.
    await jest.advanceTimersByTimeAsync(290_000);
    expect(volumes()).toEqual([]);
    expect(fakeAudioPlayer.state.playWhenReady).toBe(true);

    await jest.advanceTimersByTimeAsync(5_000);
    // Half-way through the fade.
    expect(fakeAudioPlayer.state.volume).toBeCloseTo(0.5, 1);
    expect(fakeAudioPlayer.state.playWhenReady).toBe(true);

    // Ends a quarter of a second past 300 s, so the last step need not fall on the exact
    // millisecond.
    await jest.advanceTimersByTimeAsync(5_250);
    expect(fakeAudioPlayer.state.playWhenReady).toBe(false);
    expect(fakeAudioPlayer.state.volume).toBe(1);
    // The volume only went down, then back up once the player had paused.
    const steps = volumes();
    // The last step is the return to 1 and is left out. sort changes the array it is called on, so
    // it gets a copy.
    expect(steps.slice(0, -1)).toEqual([...steps.slice(0, -1)].sort((a, b) => b - a));
    // Giving the volume back before the pause would let the song sound at full volume for a
    // moment.
    expect(fakeAudioPlayer.callNames().lastIndexOf('pause')).toBeLessThan(
      fakeAudioPlayer.callNames().lastIndexOf('setVolume'),
    );
    expect(usePlayerStore.getState().sleepTimer).toEqual({ mode: 'off' });

    // Nothing runs any more.
    fakeAudioPlayer.clearCalls();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fakeAudioPlayer.callNames().filter((name) => name !== 'getProgress')).toEqual([]);
  });

  it('cancelled during the fade, the sound comes back and playback goes on', async () => {
    await playing();
    await setSleepTimer(5);
    await jest.advanceTimersByTimeAsync(297_000);
    expect(fakeAudioPlayer.state.volume).toBeLessThan(0.5);
    await setSleepTimer('off');
    expect(fakeAudioPlayer.state.volume).toBe(1);
    // Reaches 357 s, past the 300 s at which the cancelled timer would have paused.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fakeAudioPlayer.state.playWhenReady).toBe(true);
  });

  it('changed to a later time, it runs until the new one', async () => {
    await playing();
    await setSleepTimer(5);
    await jest.advanceTimersByTimeAsync(60_000);
    await setSleepTimer(15);
    // 60 s and 300 s make 360 s, past the first timer's end. The new one counts from the change,
    // so it ends at 60 + 900 = 960 s, and the next step reaches 960.5 s.
    await jest.advanceTimersByTimeAsync(300_000);
    expect(fakeAudioPlayer.state.playWhenReady).toBe(true);
    await jest.advanceTimersByTimeAsync(600_500);
    expect(fakeAudioPlayer.state.playWhenReady).toBe(false);
  });

  describe('at the end of the track', () => {
    it('fades over the song’s last seconds and pauses when it ends', async () => {
      // 172 of 180 s leaves 8 of the 10 fade seconds, a volume of 0.8.
      await playing(172);
      await setSleepTimer('endOfTrack');
      await jest.advanceTimersByTimeAsync(300);
      expect(fakeAudioPlayer.state.volume).toBeCloseTo(0.8, 1);

      fakeAudioPlayer.setState({ position: 179.5 });
      await jest.advanceTimersByTimeAsync(300);
      fakeAudioPlayer.finishActiveTrack();
      // Moves no time and only lets pending promise callbacks run, so the pause has to follow from
      // the track change and not from a later tick.
      await jest.advanceTimersByTimeAsync(0);
      expect(fakeAudioPlayer.state.playWhenReady).toBe(false);
      expect(fakeAudioPlayer.state.volume).toBe(1);
      expect(usePlayerStore.getState().sleepTimer).toEqual({ mode: 'off' });
    });

    it('with repeat one the song loops without a track change: the timer sees it begin again and pauses', async () => {
      await playing(172);
      await fakeAudioPlayer.setRepeatMode('track');
      await setSleepTimer('endOfTrack');
      fakeAudioPlayer.setState({ position: 179.5 });
      await jest.advanceTimersByTimeAsync(300);
      fakeAudioPlayer.finishActiveTrack();
      // The position falls from 179.5 to 0 on the same track, the one sign of an end there is in
      // this mode.
      expect(fakeAudioPlayer.state.position).toBe(0);
      await jest.advanceTimersByTimeAsync(300);
      expect(fakeAudioPlayer.state.playWhenReady).toBe(false);
      expect(fakeAudioPlayer.state.volume).toBe(1);
      expect(usePlayerStore.getState().sleepTimer).toEqual({ mode: 'off' });
    });

    it('a seek back in the last seconds is no end', async () => {
      await playing(0);
      await setSleepTimer('endOfTrack');
      fakeAudioPlayer.setState({ position: 179.2 });
      await jest.advanceTimersByTimeAsync(300);
      // The position falls here too, from 179.2 to 30, but through the controller's seek, so the
      // timer has to stay set.
      await seekToPosition(30);
      await jest.advanceTimersByTimeAsync(600);
      expect(fakeAudioPlayer.state.playWhenReady).toBe(true);
      expect(usePlayerStore.getState().sleepTimer).toEqual({ mode: 'endOfTrack' });
    });

    it.each<[string, () => Promise<unknown>]>([
      ['Next', () => playNextSong()],
      ['a tap on an Up Next song', () => playQueuePosition(2)],
    ])('%s pressed in the song’s last second plays the chosen song on', async (_case, press) => {
      await fakeAudioPlayer.setupPlayer();
      const stopFollowing = followPlayer();
      await playSelectedQueue(
        ['a', 'b', 'c'].map((id) => onlineSongFixture(id, { id, durationMs: 180_000 })),
        'a',
      );
      // One second left puts the fade near 0.1, so the volume of 1 expected below shows that the
      // press also undid the fade.
      fakeAudioPlayer.setState({ position: 179 });
      await setSleepTimer('endOfTrack');
      await jest.advanceTimersByTimeAsync(300);
      await press();
      await jest.advanceTimersByTimeAsync(600);
      expect(fakeAudioPlayer.state.playWhenReady).toBe(true);
      expect(fakeAudioPlayer.state.volume).toBe(1);
      expect(usePlayerStore.getState().sleepTimer).toEqual({ mode: 'endOfTrack' });
      // Otherwise this follower would still be reacting to the shared fake in later tests.
      stopFollowing();
    });

    it('at 2× speed the fade starts ten seconds of listening before the end, twenty of the song', async () => {
      // At normal speed 15 s left would still be before the fade, with the volume at 1; at 2× the
      // fade begins at 160 s.
      await playing(165);
      usePlayerStore.getState().setPlaybackRate(2);
      await setSleepTimer('endOfTrack');
      await jest.advanceTimersByTimeAsync(300);
      // 15 s of the song are 7.5 s of listening at 2×: three quarters of the way into the fade.
      expect(fakeAudioPlayer.state.volume).toBeCloseTo(0.75, 2);
    });

    it('a skip by hand is no end: the timer waits for the end of the next song', async () => {
      await playing(20);
      await setSleepTimer('endOfTrack');
      await jest.advanceTimersByTimeAsync(300);
      // Skipped on the player itself with 160 s left: a track change alone must not count as the
      // end.
      await fakeAudioPlayer.skipToNext();
      await jest.advanceTimersByTimeAsync(300);
      expect(fakeAudioPlayer.state.playWhenReady).toBe(true);
      expect(usePlayerStore.getState().sleepTimer).toEqual({ mode: 'endOfTrack' });
    });
  });
});
