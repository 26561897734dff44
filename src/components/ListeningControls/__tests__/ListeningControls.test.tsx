/*
 * Presses the controls by role and name, then checks what the screen shows and what reached the
 * player store, the fake audio player and the focus recorder. Time is faked, so a countdown of a
 * minute runs at once. Choices act through promises, so a test that looks at their outcome first
 * advances the fake clock asynchronously inside `act`. The store and the services outlive a single
 * test and are reset around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetPlaybackControllerForTests } from '../../../services/playback/playbackController';
import { resetSleepTimerForTests } from '../../../services/playback/sleepTimerService';
import { fakeAccessibilityFocus } from '../../../services/platform/testing/fakeAccessibilityFocus';
import { fakeAudioPlayer } from '../../../services/playback/testing/fakeAudioPlayer';
import { usePlayerStore } from '../../../store/playerStore';
import { ListeningControls } from '../ListeningControls';

// The fake timers go in first, so that whatever is scheduled from here on runs on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
  resetPlaybackControllerForTests();
  usePlayerStore.getState().resetPlayer();
});

// The sleep timer is reset before the real timers return: a timer made on the fake clock can be
// cleared only through that clock.
afterEach(() => {
  resetSleepTimerForTests();
  jest.useRealTimers();
});

describe('ListeningControls', () => {
  it('sets a 15-minute sleep timer, counts it down, and cancels it', async () => {
    render(<ListeningControls />);
    fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
    fireEvent.press(screen.getByRole('radio', { name: '15 min' }));
    // 15 minutes are 900 s; less 61 s that leaves 839 s, or 13:59.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(61_000);
    });
    expect(screen.getByTestId('sleep-timer-left')).toHaveTextContent('Sleep timer: 13:59 left');
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
    expect(screen.getByRole('radio', { name: '15 min' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Off' }));
    // Advancing by 0 moves no time, but lets the promises started by the press settle before the
    // checks.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(usePlayerStore.getState().sleepTimer).toEqual({ mode: 'off' });
    expect(screen.queryByTestId('sleep-timer-left')).toBeNull();
  });

  // At 150 s of a 180 s song, 30 s of audio are left. Divided by the rate that is 30 s at 1×, 15 s
  // at 2× and 60 s at 0.5×.
  it.each([
    [1, '0:30 left'],
    [2, '0:15 left'],
    [0.5, '1:00 left'],
  ])('at %p× the end-of-song timer shows the listening time left: %p', async (rate, left) => {
    await fakeAudioPlayer.setQueue([
      { id: 'a', url: 'https://x.test/a.mp3', title: 'A', artist: '', album: '', duration: 180 },
    ]);
    fakeAudioPlayer.setState({ position: 150 });
    // The rate is set in the store, where the time left reads it, without going through the
    // controls.
    usePlayerStore.getState().setPlaybackRate(rate);
    render(<ListeningControls />);
    fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
    fireEvent.press(screen.getByRole('radio', { name: 'End of track' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('sleep-timer-left')).toHaveTextContent(
      `Pauses at the end of this song · ${left}`,
    );
  });

  it('plays at the chosen speed and shows it', async () => {
    render(<ListeningControls />);
    fireEvent.press(screen.getByRole('button', { name: 'Speed 1×' }));
    fireEvent.press(screen.getByRole('radio', { name: '1.25×' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // The rate has to arrive in two places: the player that plays at it and the store that the
    // label is drawn from.
    expect(fakeAudioPlayer.state.rate).toBe(1.25);
    expect(usePlayerStore.getState().playbackRate).toBe(1.25);
    expect(screen.getByRole('button', { name: 'Speed 1.25×' })).toBeTruthy();
  });

  // The third column is the button's name after the choice. The speed is part of its button's
  // name, so "Speed 1×" has become "Speed 1.5×"; the sleep button keeps one name.
  it.each([
    ['Sleep timer', '30 min', 'Sleep timer'],
    ['Speed 1×', '1.5×', 'Speed 1.5×'],
  ])('a choice under "%s" gives the focus back to that button', (button, choice, named) => {
    render(<ListeningControls />);
    fireEvent.press(screen.getByRole('button', { name: button }));
    // Drops what was recorded so far, so the list holds only the moves that the choice makes.
    fakeAccessibilityFocus.reset();
    fireEvent.press(screen.getByRole('radio', { name: choice }));
    expect(fakeAccessibilityFocus.movedTo()).toEqual([named]);
  });

  it.each([
    ['Sleep timer', '30 min'],
    ['Speed 1×', '1.5×'],
  ])(
    'Escape closes the choices under "%s", keeps it from leaving the Player, and focuses the button',
    (button, choice) => {
      render(<ListeningControls />);
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(screen.getByRole('button', { name: button })).toBeExpanded();
      fakeAccessibilityFocus.reset();
      const preventDefault = jest.fn();
      // The key is sent to a choice, not to the container that holds the handler, so this also
      // shows that the event climbs up to it.
      fireEvent(screen.getByRole('radio', { name: choice }), 'keyDown', { key: 'Escape', preventDefault });
      expect(screen.queryByRole('radio', { name: choice })).toBeNull();
      expect(screen.getByRole('button', { name: button })).not.toBeExpanded();
      expect(preventDefault).toHaveBeenCalled();
      // Escape changes no value, so the button still has the name it was opened by.
      expect(fakeAccessibilityFocus.movedTo()).toEqual([button]);
    },
  );

  // The other half of the Escape rule: a closed group must not consume the key.
  it('lets Escape through while no choices are open', () => {
    render(<ListeningControls />);
    const preventDefault = jest.fn();
    fireEvent(screen.getByRole('button', { name: 'Sleep timer' }), 'keyDown', {
      key: 'Escape',
      preventDefault,
    });
    expect(preventDefault).not.toHaveBeenCalled();
  });
});
