/*
 * Renders the controls with four mock callbacks and finds the buttons by role and accessibility
 * label, so a changed label breaks these tests as surely as a changed callback. The press tests
 * check that the expected mock ran once and that the other three stayed untouched.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PlaybackControls } from '../PlaybackControls';

/**
 * Hands back the mocks so a test can look one up by the name in its table row; they are new on
 * each call, so counts start at zero.
 */
const renderControls = (isPlaying: boolean) => {
  const actions = { onPlay: jest.fn(), onPause: jest.fn(), onPrevious: jest.fn(), onNext: jest.fn() };
  render(<PlaybackControls isPlaying={isPlaying} {...actions} />);
  return actions;
};

describe('PlaybackControls', () => {
  it.each([
    [false, 'Play', '▶', 'onPlay'],
    [true, 'Pause', 'Ⅱ', 'onPause'],
  ] as const)(
    'while isPlaying is %p the middle button reads %p with %p and calls %s',
    (isPlaying, label, glyph, action) => {
      const actions = renderControls(isPlaying);
      const button = screen.getByRole('button', { name: label });
      expect(button).toHaveTextContent(glyph, { exact: true });
      fireEvent.press(button);
      expect(actions[action]).toHaveBeenCalledTimes(1);
      const others = Object.entries(actions).filter(([name]) => name !== action);
      others.forEach(([, fn]) => expect(fn).not.toHaveBeenCalled());
    },
  );

  it.each([
    ['Previous song', '|◀', 'onPrevious'],
    ['Next song', '▶|', 'onNext'],
  ] as const)('%p shows %p and calls %s only', (label, glyph, action) => {
    const actions = renderControls(true);
    const button = screen.getByRole('button', { name: label });
    expect(button).toHaveTextContent(glyph, { exact: true });
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(actions[action]).toHaveBeenCalledTimes(1);
    // Counts mocks that were called at all: length 1, with the line above, rules out a second
    // callback.
    expect(Object.values(actions).filter((fn) => fn.mock.calls.length > 0)).toHaveLength(1);
  });

  it('lays out previous, play and next in that order', () => {
    renderControls(false);
    // The query returns matches in tree order, which the row direction draws from left to right.
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(labels).toEqual(['Previous song', 'Play', 'Next song']);
  });
});
