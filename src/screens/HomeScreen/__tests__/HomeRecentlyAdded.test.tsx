/*
 * Checks the Recently added block through what a user sees: its heading, its song buttons and
 * their order. The component is rendered directly with a typing flag that the tests create and
 * flip themselves, so no Home screen, store or service takes part. The two cases cover a list with
 * songs, during and after typing, and an empty list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { darkColors } from '../../../theme/palettes';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';
import { createTypingFlag, HomeRecentlyAdded } from '../HomeRecentlyAdded';

const songs = [
  onlineSongFixture('1', { title: 'Newest', artist: 'Mira' }),
  onlineSongFixture('2', { title: 'Older', artist: 'Teo' }),
];

describe('Recently added on Home', () => {
  it('shows the newest songs in their order, plays the pressed one, and steps aside while a search is typed', () => {
    // The flag is an object held outside the component: setting it must redraw the block without a
    // new render call.
    const typing = createTypingFlag();
    const onPlay = jest.fn();
    render(<HomeRecentlyAdded typing={typing} songs={songs} onPlay={onPlay} colors={darkColors} />);
    expect(screen.getByRole('heading', { name: 'Recently added' })).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(2);
    // The query returns matches in tree order, so comparing the titles as an array checks the
    // order as well.
    expect(screen.getAllByText(/^(Newest|Older)$/).map((text) => text.props.children)).toEqual([
      'Newest',
      'Older',
    ]);
    fireEvent.press(screen.getByText('Older'));
    expect(onPlay).toHaveBeenCalledWith(songs[1]);

    act(() => typing.set(true));
    expect(screen.queryByRole('heading', { name: 'Recently added' })).toBeNull();
    act(() => typing.set(false));
    expect(screen.getByRole('heading', { name: 'Recently added' })).toBeOnTheScreen();
  });

  it('shows nothing when no song has a date added', () => {
    render(
      <HomeRecentlyAdded typing={createTypingFlag()} songs={[]} onPlay={jest.fn()} colors={darkColors} />,
    );
    expect(screen.queryByRole('heading', { name: 'Recently added' })).toBeNull();
  });
});
