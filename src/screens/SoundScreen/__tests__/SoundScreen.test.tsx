/*
 * Drives the drawn screen with presses, keys and screen reader actions, then checks both what is
 * shown and what reaches storage. The real settings store sits between the two, so storage, the
 * settings and the theme are reset before each test. A test that needs stored settings writes them
 * before the draw, since the screen loads them when it mounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SOUND_SETTINGS_KEY } from '../../../services/playback/soundSettings';
import { fakeAccessibilityFocus } from '../../../services/platform/testing/fakeAccessibilityFocus';
import { defaultStore } from '../../../services/storage/keyValueStore';
import { resetSoundSettingsForTests, useSoundSettingsStore } from '../../../store/soundSettingsStore';
import { darkColors, lightColors } from '../../../theme/palettes';
import { useThemeStore } from '../../../theme/themeStore';
import { renderScreen } from '../../testing/screenTestKit';
import { SoundScreen } from '../SoundScreen';

/**
 * In the order drawn: the lists of tab indexes and checked names below are compared by position.
 */
const LEVELLING = ['Off', 'Track', 'Album', 'Automatic'];
const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * Goes through all four names and not just the expected one, so a second radio left checked would
 * fail the comparison too.
 */
const checked = () => LEVELLING.filter((name) => radio(name).props.accessibilityState?.checked === true);
/**
 * Nothing stored yet reads as an empty object, so a waiting test sees an undefined field and tries
 * again where JSON.parse would otherwise get null.
 */
const stored = async (): Promise<Record<string, unknown>> =>
  JSON.parse((await defaultStore.getItem(SOUND_SETTINGS_KEY)) ?? '{}');
const shown = (testID: string) => screen.getByTestId(testID).props['aria-valuetext'] as string;
/**
 * The screen starts loading the settings itself but does not wait for it. Awaiting a load inside
 * act lets the store's updates and the redraw finish before a test looks at the screen.
 */
const renderSound = async () => {
  const navigation = renderScreen(SoundScreen, 'Sound');
  await act(() => useSoundSettingsStore.getState().hydrateSoundSettings());
  return navigation;
};

// Storage is emptied first, so that a load after the reset finds nothing from an earlier test.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetSoundSettingsForTests();
  // The second argument replaces the whole state instead of merging into it.
  useThemeStore.setState(useThemeStore.getInitialState(), true);
});

describe('SoundScreen volume levelling', () => {
  it('is one group of four radio buttons, Off checked and the only Tab stop at first', async () => {
    await renderSound();
    expect(checked()).toEqual(['Off']);
    // The group is one stop of the Tab key: the checked radio has 0 and the others -1, to be
    // reached with the arrows.
    expect(LEVELLING.map((name) => radio(name).props.tabIndex)).toEqual([0, -1, -1, -1]);
    expect(screen.getByTestId('levelling-note')).toHaveTextContent(/as loud as it was made/);
  });

  it('a press chooses the mode, says what it does and stores it', async () => {
    await renderSound();
    fireEvent.press(radio('Automatic'));
    expect(checked()).toEqual(['Automatic']);
    expect(screen.getByTestId('levelling-note')).toHaveTextContent(/An album played in order keeps/);
    // The choice shows at once, but the write to storage ends later, so the stored value is polled
    // for.
    await waitFor(async () => expect((await stored()).levellingMode).toBe('automatic'));
  });

  it('shows the stored mode', async () => {
    await defaultStore.setItem(SOUND_SETTINGS_KEY, JSON.stringify({ levellingMode: 'album' }));
    await renderSound();
    expect(checked()).toEqual(['Album']);
    // The Tab stop goes with the checked radio and does not stay on the first one.
    expect(radio('Album').props.tabIndex).toBe(0);
  });

  it('says that the phone only turns songs down', async () => {
    await renderSound();
    // The tests run as the phone, where isWeb is false and the phone's sentence is added after the
    // note of the chosen mode.
    expect(screen.getByTestId('levelling-note')).toHaveTextContent(/only turns songs down/);
  });

  // Columns: the key, the radio it is pressed on, the radio checked afterwards, and where focus
  // moves. ArrowLeft on Off wraps round to Automatic. Space chooses the radio it is on, so Album
  // becomes checked and focus moves nowhere.
  it.each([
    ['ArrowRight', 'Off', 'Track', ['Track']],
    ['ArrowLeft', 'Off', 'Automatic', ['Automatic']],
    ['End', 'Off', 'Automatic', ['Automatic']],
    [' ', 'Album', 'Album', []],
  ])('%s on "%s" chooses "%s"', async (key, from, chosen, moves) => {
    await renderSound();
    const preventDefault = jest.fn();
    // The record of focus moves may already hold entries, so only those after this count belong to
    // the key press.
    const before = fakeAccessibilityFocus.movedTo().length;
    fireEvent(radio(from), 'keyDown', { key, preventDefault });
    expect(preventDefault).toHaveBeenCalled();
    expect(checked()).toEqual([chosen]);
    expect(fakeAccessibilityFocus.movedTo().slice(before)).toEqual(moves);
  });
});

describe('SoundScreen steppers', () => {
  it('show the defaults: no pre-amp, -6 dB for songs without data, crossfade off', async () => {
    await renderSound();
    // The minus is the true minus sign that gainText writes, not a hyphen; a hyphen here would
    // fail.
    expect([shown('preamp'), shown('default-gain'), shown('crossfade')]).toEqual(['0 dB', '−6 dB', 'Off']);
    expect(screen.getByText('Crossfade')).toBeOnTheScreen();
    expect(screen.getByText(/Used in the browser/)).toBeOnTheScreen();
  });

  // Each row starts from the defaults: the default gain stands at −6 dB, so Page Down gives −9 dB
  // and End gives 0 dB. The text column has the true minus sign, while the stored column is a
  // plain number.
  it.each([
    ['preamp', 'ArrowRight', '+1 dB', 'preampDb', 1],
    ['preamp', 'ArrowDown', '−1 dB', 'preampDb', -1],
    ['preamp', 'PageUp', '+3 dB', 'preampDb', 3],
    ['preamp', 'End', '+6 dB', 'preampDb', 6],
    ['preamp', 'Home', '−6 dB', 'preampDb', -6],
    ['default-gain', 'PageDown', '−9 dB', 'defaultGainDb', -9],
    ['default-gain', 'End', '0 dB', 'defaultGainDb', 0],
    ['crossfade', 'ArrowRight', '1 s', 'crossfadeSeconds', 1],
    ['crossfade', 'End', '12 s', 'crossfadeSeconds', 12],
  ])('%s takes %s: %s, stored', async (testID, key, text, field, value) => {
    await renderSound();
    const preventDefault = jest.fn();
    fireEvent(screen.getByTestId(testID), 'keyDown', { key, preventDefault });
    expect(preventDefault).toHaveBeenCalled();
    expect(shown(testID)).toBe(text);
    expect(screen.getByTestId(testID)).toHaveTextContent(text);
    await waitFor(async () => expect((await stored())[field]).toBe(value));
  });

  it('stops at the ends: the key changes nothing and the button there is turned off', async () => {
    // Both steppers start at an end. ArrowUp at 6 gives 7, held at 6, which equals the value, so
    // the stepper calls no setter; the lower button at 0 s is disabled and takes no press.
    await defaultStore.setItem(SOUND_SETTINGS_KEY, JSON.stringify({ preampDb: 6, crossfadeSeconds: 0 }));
    await renderSound();
    fireEvent(screen.getByTestId('preamp'), 'keyDown', { key: 'ArrowUp', preventDefault: jest.fn() });
    fireEvent.press(screen.getByTestId('crossfade-lower'));
    expect([shown('preamp'), shown('crossfade')]).toEqual(['+6 dB', 'Off']);
    expect(screen.getByTestId('preamp-raise').props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByTestId('crossfade-lower').props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByTestId('preamp-lower').props.accessibilityState?.disabled).toBe(false);
  });

  it('the − and + buttons step once, and a screen reader adjusts the value itself', async () => {
    await renderSound();
    fireEvent.press(screen.getByRole('button', { name: 'Raise Fade between songs' }));
    fireEvent.press(screen.getByRole('button', { name: 'Raise Fade between songs' }));
    fireEvent.press(screen.getByRole('button', { name: 'Lower Pre-amp' }));
    fireEvent(screen.getByTestId('default-gain'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    // From the defaults: crossfade 0 to 1 to 2 s, pre-amp 0 to −1 dB, default gain −6 to −5 dB.
    // The second press counts from 1 because the first has already redrawn the stepper.
    expect([shown('preamp'), shown('default-gain'), shown('crossfade')]).toEqual(['−1 dB', '−5 dB', '2 s']);
    expect(screen.getByTestId('crossfade').props.accessibilityValue).toEqual({
      min: 0,
      max: 12,
      now: 2,
      text: '2 s',
    });
  });
});

describe('SoundScreen', () => {
  it('follows the theme', async () => {
    await renderSound();
    // A function, so that the second check reads the style of the redrawn screen and not the one
    // from before the choice.
    const background = () =>
      StyleSheet.flatten(screen.getByTestId('sound-screen').props.style).backgroundColor;
    expect(background()).toBe(darkColors.background);
    act(() => useThemeStore.getState().choose('light'));
    expect(background()).toBe(lightColors.background);
  });

  it('goes back', async () => {
    const navigation = await renderSound();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
