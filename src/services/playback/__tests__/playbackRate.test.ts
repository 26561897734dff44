/*
 * Checks when the stored playback speed reaches the player: during setup if it differs from
 * normal, or straight after a setup that the speed change itself triggers.
 */
import { usePlayerStore } from '../../../store/playerStore';
import { changePlaybackRate, resetPlaybackControllerForTests, setupPlayer } from '../playbackController';
import { fakeAudioPlayer } from '../testing/fakeAudioPlayer';

beforeEach(() => {
  resetPlaybackControllerForTests();
  usePlayerStore.getState().resetPlayer();
});

describe('playback speed', () => {
  it('a speed kept from the last run applies as soon as the player is set up', async () => {
    // Written straight to the store before setup, as a speed restored from an earlier run would
    // be.
    usePlayerStore.getState().setPlaybackRate(1.5);
    await setupPlayer();
    expect(fakeAudioPlayer.state.rate).toBe(1.5);
  });

  it('normal speed is not sent at set-up', async () => {
    await setupPlayer();
    expect(fakeAudioPlayer.callNames()).not.toContain('setRate');
  });

  it('a speed chosen before anything played sets the player up first', async () => {
    await changePlaybackRate(0.75);
    const names = fakeAudioPlayer.callNames();
    expect(names).toContain('setupPlayer');
    // A missing setRate would give index -1 and fail this check too, so it proves both that the
    // speed was sent and that it came after setup.
    expect(names.indexOf('setupPlayer')).toBeLessThan(names.indexOf('setRate'));
    expect(fakeAudioPlayer.state.rate).toBe(0.75);
  });
});
