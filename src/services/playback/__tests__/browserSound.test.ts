/*
 * Changes the sound settings and the sleep timer in their stores and reads what
 * `followBrowserSound` hands to the fake audio player. The one test follows a single subscription
 * from start to stop, so later steps build on earlier ones.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { usePlayerStore } from '../../../store/playerStore';
import { resetSoundSettingsForTests, useSoundSettingsStore } from '../../../store/soundSettingsStore';
import { SLEEP_TIMER_OFF } from '../../../utils/sleepTimer';
import { followBrowserSound } from '../browserSound';
import { fakeAudioPlayer } from '../testing/fakeAudioPlayer';

// Saved settings are cleared before the stores are reset, so nothing carries over between runs.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetSoundSettingsForTests();
  usePlayerStore.getState().resetPlayer();
});

describe('the browser sound settings', () => {
  it('hands the player the volume at once and on each change, silence while muted', async () => {
    useSoundSettingsStore.setState({ volume: 0.6, muted: false });
    const stop = followBrowserSound();
    expect(fakeAudioPlayer.state.outputVolume).toBe(0.6);

    await useSoundSettingsStore.getState().setVolume(0.3);
    expect(fakeAudioPlayer.state.outputVolume).toBe(0.3);
    await useSoundSettingsStore.getState().setMuted(true);
    expect(fakeAudioPlayer.state.outputVolume).toBe(0);
    await useSoundSettingsStore.getState().setMuted(false);
    // Muting hands over 0 but leaves the stored volume alone, so 0.3 comes back.
    expect(fakeAudioPlayer.state.outputVolume).toBe(0.3);
    // A change of another setting hands nothing over again.
    const calls = fakeAudioPlayer.callsTo('setOutputVolume').length;
    await useSoundSettingsStore.getState().setPreampDb(3);
    expect(fakeAudioPlayer.callsTo('setOutputVolume')).toHaveLength(calls);

    await useSoundSettingsStore.getState().setCrossfadeSeconds(4);
    expect(fakeAudioPlayer.state.crossfadeSeconds).toBe(4);
    await useSoundSettingsStore.getState().setCrossfadeSeconds(0);
    // The first 0 is the hand-over at the start; the volume and preamp changes added none.
    expect(fakeAudioPlayer.callsTo('setCrossfade')).toEqual([[0], [4], [0]]);

    // While the sleep timer waits for the end of the song, the song ends where it ends.
    await useSoundSettingsStore.getState().setCrossfadeSeconds(6);
    // The stored setting stays 6 while the player gets 0, which is how 6 can return when the timer
    // is off.
    usePlayerStore.getState().setSleepTimer({ mode: 'endOfTrack' });
    expect(fakeAudioPlayer.state.crossfadeSeconds).toBe(0);
    usePlayerStore.getState().setSleepTimer(SLEEP_TIMER_OFF);
    expect(fakeAudioPlayer.state.crossfadeSeconds).toBe(6);

    stop();
    await useSoundSettingsStore.getState().setVolume(0.9);
    // The 0.9 set after `stop` never arrives.
    expect(fakeAudioPlayer.state.outputVolume).toBe(0.3);
  });
});
