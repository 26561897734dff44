/*
 * Renders the slider against the sound settings store and checks three things: what the screen
 * reader is told, how keys and presses change the level, and that the level reaches storage. Tests
 * put a level into the store first, then render, then fire events and read the store back. Storage
 * and store are both reset before a test, since they outlive the rendered component.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { SOUND_SETTINGS_KEY } from '../../../services/playback/soundSettings';
import { defaultStore } from '../../../services/storage/keyValueStore';
import { resetSoundSettingsForTests, useSoundSettingsStore } from '../../../store/soundSettingsStore';
import { VolumeSlider } from '../VolumeSlider';

const slider = () => screen.getByTestId('volume-slider');
/**
 * Picks out the two values, so that `toEqual` is not upset by the store's other members.
 */
const level = () => {
  const { volume, muted } = useSoundSettingsStore.getState();
  return { volume, muted };
};
/**
 * Hands back the `preventDefault` mock, which shows whether the slider took the key.
 */
const press = (key: string) => {
  const preventDefault = jest.fn();
  fireEvent(slider(), 'keyDown', { key, preventDefault });
  return preventDefault;
};
/**
 * Null until something has been stored, which lets a caller poll it before the first write has
 * landed.
 */
const storedLevel = async () => {
  const text = await defaultStore.getItem(SOUND_SETTINGS_KEY);
  const record = text === null ? null : (JSON.parse(text) as { volume: number; muted: boolean });
  return record && { volume: record.volume, muted: record.muted };
};

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSoundSettingsForTests();
});

describe('VolumeSlider', () => {
  it('shows the volume to the screen reader as a percentage, and muted as silence', () => {
    act(() => useSoundSettingsStore.setState({ volume: 0.7, muted: false }));
    render(<VolumeSlider />);
    expect(slider().props).toMatchObject({
      accessibilityLabel: 'Volume',
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': 70,
      'aria-valuetext': '70%',
      value: 0.7,
    });
    // Changes the mute alone: the volume is still 0.7, yet the slider has to report 0.
    act(() => useSoundSettingsStore.setState({ muted: true }));
    expect(slider().props).toMatchObject({ 'aria-valuenow': 0, 'aria-valuetext': 'Muted' });
    expect(screen.getByRole('button', { name: 'Unmute' })).toBeTruthy();
  });

  it('steps with the keys it takes, keeps the page from scrolling, and stores the level', async () => {
    act(() => useSoundSettingsStore.setState({ volume: 0.5, muted: false }));
    render(<VolumeSlider />);
    expect(press('ArrowUp')).toHaveBeenCalled();
    expect(level()).toEqual({ volume: 0.55, muted: false });
    // 0.55 − 0.2, rounded to a hundredth, gives exactly 0.35.
    press('PageDown');
    expect(level()).toEqual({ volume: 0.35, muted: false });
    press('m');
    expect(level()).toEqual({ volume: 0.35, muted: true });
    expect(press('Tab')).not.toHaveBeenCalled();
    expect(level()).toEqual({ volume: 0.35, muted: true });
    // The component does not wait for its writes, so the stored record is polled until it catches
    // up.
    await waitFor(async () => expect(await storedLevel()).toEqual({ volume: 0.35, muted: true }));
  });

  it('the mute button mutes and unmutes; dragging while muted brings the sound back', () => {
    act(() => useSoundSettingsStore.setState({ volume: 0.4, muted: false }));
    render(<VolumeSlider />);
    fireEvent.press(screen.getByRole('button', { name: 'Mute' }));
    expect(level()).toEqual({ volume: 0.4, muted: true });
    fireEvent(slider(), 'valueChange', 0.8);
    expect(level()).toEqual({ volume: 0.8, muted: false });
  });
});
