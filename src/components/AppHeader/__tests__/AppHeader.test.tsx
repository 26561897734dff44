/*
 * Checks what the header draws for each combination of its optional props, that its two buttons
 * act separately, and that it follows refresh and theme changes while mounted. The theme comes
 * from a shared store and not from props, so that store is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkColors, lightColors } from '../../../theme/palettes';
import { useThemeStore } from '../../../theme/themeStore';
import { AppHeader } from '../AppHeader';

beforeEach(() => {
  // `true` replaces the whole state instead of merging into it. The store outlives a render, so
  // without the reset the test that toggles the mode would leave the light palette to whichever
  // test came after it.
  useThemeStore.setState(useThemeStore.getInitialState(), true);
});

describe('AppHeader', () => {
  // The letter is the first whole character, upper-cased, while the greeting keeps the name as
  // given. '𝓏' takes two UTF-16 units, so indexing the string would yield half of it; it has no
  // upper-case form and stays as it is. An empty name is treated like a missing one.
  it.each([
    ['no user name', undefined, 'O', 'Welcome'],
    ['an empty user name', '', 'O', 'Welcome'],
    ['a lower-case name', 'anna', 'A', 'Hello, anna'],
    ['an accented name', 'émile', 'É', 'Hello, émile'],
    ['a name starting outside the basic plane', '𝓏oe', '𝓏', 'Hello, 𝓏oe'],
  ])('with %s shows the letter and greeting', (_case, userName, letter, greeting) => {
    render(<AppHeader title="Discover" userName={userName} />);
    // The letter is `aria-hidden` and text queries skip hidden elements by default, so it is read
    // through the avatar's test id.
    expect(screen.getByTestId('app-header-avatar')).toHaveTextContent(letter, { exact: true });
    expect(screen.getByText(greeting)).toBeOnTheScreen();
    expect(screen.getByText('Discover')).toBeOnTheScreen();
  });

  it.each([
    ['an empty subtitle', '', false],
    ['no subtitle', undefined, false],
    ['a subtitle', '128 songs', true],
  ])('with %s shows the subtitle line only when it has text', (_case, subtitle, shown) => {
    // An empty subtitle is falsy and takes the same branch as a missing one, so no blank line adds
    // to the header's height.
    render(<AppHeader title="Discover" subtitle={subtitle} />);
    // The greeting, the title, and the subtitle when it is shown (the avatar letter is hidden from readers).
    expect(screen.getAllByText(/.+/)).toHaveLength(shown ? 3 : 2);
    if (subtitle) expect(screen.getByText(subtitle)).toBeOnTheScreen();
  });

  it('shows the refresh button only with an action and calls it on press', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(<AppHeader title="Discover" />);
    expect(screen.queryByRole('button', { name: 'Refresh music library' })).toBeNull();
    expect(screen.queryByText('↻')).toBeNull();

    // The same mounted header gains the button as soon as it is given an action.
    rerender(<AppHeader title="Discover" onRefresh={onRefresh} />);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh music library' }));
    expect(screen.getByText('↻')).toBeOnTheScreen();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('the profile area is one button named "Profile" laid over the avatar and texts; the title stays a heading', () => {
    const onProfilePress = jest.fn();
    const onRefresh = jest.fn();
    render(
      <AppHeader title="Discover" userName="anna" onProfilePress={onProfilePress} onRefresh={onRefresh} />,
    );
    const profile = screen.getByRole('button', { name: 'Profile' });
    // The button lies beside the texts, not around them. If it contained the title, a screen
    // reader would read only the button's name and lose the heading.
    expect(profile).not.toContainElement(screen.getByRole('heading', { name: 'Discover' }));
    // It covers the whole area, so a touch anywhere on the avatar or the texts lands on it.
    expect(StyleSheet.flatten(profile.props.style)).toMatchObject({
      position: 'absolute',
      top: -4,
      bottom: -4,
    });

    fireEvent.press(profile);
    expect(onProfilePress).toHaveBeenCalledTimes(1);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('without a profile action there is no profile button', () => {
    render(<AppHeader title="Discover" userName="anna" onRefresh={jest.fn()} />);
    // Comparing the list of labels also proves that no other button is left, and a failure shows
    // which one it was.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Refresh music library',
    ]);
  });

  it('turns the refresh glyph and reads as busy while a refresh runs, and rests once it ends', () => {
    const { rerender } = render(<AppHeader title="Discover" onRefresh={jest.fn()} />);
    // Looks the glyph up again on every call, because each rerender gives it a new style. The
    // rotation is only in the style while a refresh runs, so its presence is checked and not the
    // angle, which changes with time.
    const turning = () =>
      StyleSheet.flatten(screen.getByTestId('app-header-refresh-glyph').props.style).transform !== undefined;
    expect(screen.getByRole('button', { name: 'Refresh music library', busy: false })).toBeOnTheScreen();
    expect(turning()).toBe(false);

    rerender(<AppHeader title="Discover" onRefresh={jest.fn()} refreshing />);
    expect(screen.getByRole('button', { name: 'Refresh music library', busy: true })).toBeOnTheScreen();
    expect(turning()).toBe(true);

    // Leaving `refreshing` out falls back to false, which also stops the loop and sets the turn
    // back to zero.
    rerender(<AppHeader title="Discover" onRefresh={jest.fn()} />);
    expect(turning()).toBe(false);
  });

  it('follows the theme mode while it is shown', () => {
    render(<AppHeader title="Discover" onRefresh={jest.fn()} />);
    expect(screen.getByText('Discover')).toHaveStyle({ color: darkColors.text });
    expect(screen.getByText('Welcome')).toHaveStyle({ color: darkColors.textMuted });

    // Nothing is rerendered by hand here: the change in the store alone has to make the mounted
    // header draw with the other palette.
    act(() => useThemeStore.getState().toggle());
    expect(screen.getByText('Discover')).toHaveStyle({ color: lightColors.text });
    expect(screen.getByText('Welcome')).toHaveStyle({ color: lightColors.textMuted });
    expect(screen.getByRole('button', { name: 'Refresh music library' })).toHaveStyle({
      backgroundColor: lightColors.surfaceElevated,
    });
    // Dark on the green circle in both modes: white there reads at 2.6:1 (dark) and 3.9:1 (light) only.
    expect(screen.getByText('O', { includeHiddenElements: true })).toHaveStyle({ color: '#000000' });
  });
});
