/*
 * Runs the seek bar against a fake player and checks what it shows and which seeks it asks for.
 * Each test first puts the player on a one-track queue at a chosen position and then renders the
 * bar. Events fired on the slider stand for drags, keys and screen reader actions, and the fake's
 * recorded `seekTo` calls show the outcome. Seeks are asynchronous, so their results are awaited;
 * the fake can also hold or fail the next one to expose the states in between.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { logger } from '../../../app/logger';
import type { Track } from '../../../services/playback/audioPlayer';
import { fakeAudioPlayer } from '../../../services/playback/testing/fakeAudioPlayer';
import { ProgressBar } from '../ProgressBar';

const track = (duration: number): Track => ({
  id: 'remote-1',
  url: 'https://example.test/1.mp3',
  title: 'One',
  artist: 'A',
  album: '',
  duration,
});

/** A player on one track of `duration` seconds, at `position`. */
const playerAt = (position: number, duration: number) =>
  fakeAudioPlayer.setState({ initialized: true, queue: [track(duration)], activeIndex: 0, position });

/**
 * These are functions so that each use queries the current render instead of keeping an element
 * from an earlier one.
 */
const slider = () => screen.getByTestId('progress-slider');
const elapsed = () => screen.getByTestId('elapsed-time');
const total = () => screen.getByTestId('total-time');

describe('ProgressBar', () => {
  it('shows the player position and length and spans the slider over the length', () => {
    playerAt(42.7, 185.5);
    render(<ProgressBar fallbackDuration="9:99" />);
    // Times are cut to whole seconds while the slider keeps the fraction: 42.7 reads 0:42, and
    // 185.5 becomes 185, which is 3 × 60 + 5.
    expect(elapsed()).toHaveTextContent('0:42');
    expect(total()).toHaveTextContent('3:05');
    expect(slider().props).toMatchObject({ value: 42.7, minimumValue: 0, maximumValue: 185.5 });
  });

  it('while the player does not know the length the slider runs to 1 and the total is the song text', () => {
    playerAt(0, 0);
    render(<ProgressBar fallbackDuration="3:07" />);
    expect(slider().props.maximumValue).toBe(1);
    expect(total()).toHaveTextContent('3:07');
  });

  it('follows the player while nobody drags', () => {
    playerAt(10, 200);
    render(<ProgressBar fallbackDuration="3:20" />);
    // The player changes outside any fired event, so `act` is needed to have the new position
    // rendered before the checks.
    act(() => fakeAudioPlayer.setState({ position: 71.2 }));
    expect(elapsed()).toHaveTextContent('1:11');
    expect(slider().props.value).toBe(71.2);
  });

  it('while dragging shows the dragged value, not the player, and the release seeks to it', async () => {
    playerAt(10, 200);
    render(<ProgressBar fallbackDuration="3:20" />);

    fireEvent(slider(), 'valueChange', 75.9);
    // The player moves on while the finger is still down: the bar stays under the finger.
    act(() => fakeAudioPlayer.setState({ position: 11 }));
    expect(elapsed()).toHaveTextContent('1:15');
    expect(slider().props.value).toBe(75.9);
    // The number is rounded and the text is cut: 75.9 gives 76 for `aria-valuenow` but 1:15 in
    // `aria-valuetext`.
    expect(slider().props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 200,
      'aria-valuenow': 76,
      'aria-valuetext': '1:15 of 3:20',
    });
    // A `valueChange` alone must not reach the player; the seek belongs to `slidingComplete`.
    expect(fakeAudioPlayer.callsTo('seekTo')).toEqual([]);

    fireEvent(slider(), 'slidingComplete', 75.9);
    await waitFor(() => expect(fakeAudioPlayer.callsTo('seekTo')).toEqual([[75.9]]));
    await waitFor(() => expect(elapsed()).toHaveTextContent('1:15'));
    expect(fakeAudioPlayer.state.position).toBe(75.9);
  });

  it('holds the dragged value until the seek has completed', async () => {
    playerAt(10, 200);
    render(<ProgressBar fallbackDuration="3:20" />);
    // Must come before the release of the thumb, since it holds the next `seekTo`; the test can
    // then look at the bar while the seek is pending.
    const seek = fakeAudioPlayer.holdNext('seekTo');

    fireEvent(slider(), 'valueChange', 120);
    fireEvent(slider(), 'slidingComplete', 120);
    await waitFor(() => expect(seek.reached).toBe(true));
    expect(elapsed()).toHaveTextContent('2:00');

    await act(async () => seek.release());
    // By now the dragged value is cleared, so 2:00 comes from the player itself, whose position is
    // 120 after the seek.
    expect(elapsed()).toHaveTextContent('2:00');
    expect(slider().props.value).toBe(120);
  });

  it('after a failed seek logs it and goes back to the player position', async () => {
    const logged = jest.spyOn(logger, 'error').mockImplementation(() => {});
    playerAt(30, 200);
    render(<ProgressBar fallbackDuration="3:20" />);
    const failure = new Error('cannot seek');
    // The spy above keeps the expected error out of the test output, and the same error object is
    // checked in the log call below.
    fakeAudioPlayer.failNext('seekTo', failure);

    fireEvent(slider(), 'valueChange', 150);
    expect(elapsed()).toHaveTextContent('2:30');
    fireEvent(slider(), 'slidingComplete', 150);

    // The bar drops the dragged 150 once the seek has failed; the player never left 30, so 0:30
    // shows again.
    await waitFor(() => expect(elapsed()).toHaveTextContent('0:30'));
    expect(slider().props.value).toBe(30);
    expect(logged).toHaveBeenCalledWith('Seek failed:', failure);
    logged.mockRestore();
  });

  it('a release before the track start seeks to 0', async () => {
    playerAt(30, 200);
    render(<ProgressBar fallbackDuration="3:20" />);
    // The bar passes -4 on unchanged to `seekToPosition`, so this covers the path behind the bar
    // as well, where it becomes 0.
    fireEvent(slider(), 'slidingComplete', -4);
    await waitFor(() => expect(fakeAudioPlayer.callsTo('seekTo')).toEqual([[0]]));
  });

  it.each<[string, number]>([
    ['ArrowRight', 65],
    ['ArrowLeft', 55],
    ['PageUp', 90],
    ['PageDown', 30],
    ['Home', 0],
    ['End', 200],
  ])('as a focusable slider, %s seeks to %s s and keeps the page from scrolling', async (key, target) => {
    playerAt(60, 200);
    render(<ProgressBar fallbackDuration="3:20" />);
    const seekBar = screen.getByRole('adjustable', { name: 'Seek' });
    expect(seekBar.props.focusable).toBe(true);
    const preventDefault = jest.fn();

    fireEvent(seekBar, 'keyDown', { key, preventDefault });

    await waitFor(() => expect(fakeAudioPlayer.callsTo('seekTo')).toEqual([[target]]));
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });

  it('steps from where the last key put it while that seek is still running', async () => {
    playerAt(60, 200);
    render(<ProgressBar fallbackDuration="3:20" />);
    const seekBar = screen.getByRole('adjustable', { name: 'Seek' });
    const first = fakeAudioPlayer.holdNext('seekTo');

    fireEvent(seekBar, 'keyDown', { key: 'ArrowRight', preventDefault: jest.fn() });
    // The second key may be fired only once the first seek is under way, or the test would not
    // cover the overlap.
    await waitFor(() => expect(first.reached).toBe(true));
    fireEvent(seekBar, 'keyDown', { key: 'ArrowRight', preventDefault: jest.fn() });
    await act(async () => first.release());

    // The player still stands at 60 when the second key arrives; counting from there would give 65
    // twice instead of 65 and then 70.
    await waitFor(() => expect(fakeAudioPlayer.callsTo('seekTo')).toEqual([[65], [70]]));
  });

  it('leaves other keys to the page', () => {
    playerAt(60, 200);
    render(<ProgressBar fallbackDuration="3:20" />);
    const preventDefault = jest.fn();
    fireEvent(screen.getByRole('adjustable', { name: 'Seek' }), 'keyDown', { key: 'Tab', preventDefault });
    // Tab has no seek target, so the handler returns before it touches the event.
    expect(preventDefault).not.toHaveBeenCalled();
    expect(fakeAudioPlayer.callsTo('seekTo')).toEqual([]);
  });

  it.each([
    ['increment', 65],
    ['decrement', 55],
  ])("a screen reader's %s moves 5 seconds", async (actionName, target) => {
    playerAt(60, 200);
    render(<ProgressBar fallbackDuration="3:20" />);
    // The actions reuse the arrow key steps: from 60, increment gives 65 and decrement 55.
    fireEvent(screen.getByRole('adjustable', { name: 'Seek' }), 'accessibilityAction', {
      nativeEvent: { actionName },
    });
    await waitFor(() => expect(fakeAudioPlayer.callsTo('seekTo')).toEqual([[target]]));
  });
});
