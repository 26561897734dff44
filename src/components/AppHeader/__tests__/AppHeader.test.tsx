import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { darkColors, lightColors } from '../../../theme/palettes';
import { useThemeStore } from '../../../theme/themeStore';
import { AppHeader } from '../AppHeader';

beforeEach(() => {
  useThemeStore.setState(useThemeStore.getInitialState(), true);
});

describe('AppHeader', () => {
  it.each([
    ['no user name', undefined, 'O', 'Welcome'],
    ['an empty user name', '', 'O', 'Welcome'],
    ['a lower-case name', 'anna', 'A', 'Hello, anna'],
    ['an accented name', 'émile', 'É', 'Hello, émile'],
    ['a name starting outside the basic plane', '𝓏oe', '𝓏', 'Hello, 𝓏oe'],
  ])('with %s shows the letter and greeting', (_case, userName, letter, greeting) => {
    render(<AppHeader title="Discover" userName={userName} />);
    expect(screen.getByTestId('app-header-avatar')).toHaveTextContent(letter, { exact: true });
    expect(screen.getByText(greeting)).toBeOnTheScreen();
    expect(screen.getByText('Discover')).toBeOnTheScreen();
  });

  it.each([
    ['an empty subtitle', '', false],
    ['no subtitle', undefined, false],
    ['a subtitle', '128 songs', true],
  ])('with %s shows the subtitle line only when it has text', (_case, subtitle, shown) => {
    render(<AppHeader title="Discover" subtitle={subtitle} />);
    // The avatar letter, the greeting, the title, and the subtitle when it is shown.
    expect(screen.getAllByText(/.+/)).toHaveLength(shown ? 4 : 3);
    if (subtitle) expect(screen.getByText(subtitle)).toBeOnTheScreen();
  });

  it('shows the refresh button only with an action and calls it on press', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(<AppHeader title="Discover" />);
    expect(screen.queryByRole('button', { name: 'Refresh music library' })).toBeNull();
    expect(screen.queryByText('↻')).toBeNull();

    rerender(<AppHeader title="Discover" onRefresh={onRefresh} />);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh music library' }));
    expect(screen.getByText('↻')).toBeOnTheScreen();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the avatar letter', 'A'],
    ['the greeting', 'Hello, anna'],
    ['the title', 'Discover'],
  ])('a press on %s opens the profile', (_case, text) => {
    const onProfilePress = jest.fn();
    const onRefresh = jest.fn();
    render(
      <AppHeader title="Discover" userName="anna" onProfilePress={onProfilePress} onRefresh={onRefresh} />,
    );
    fireEvent.press(screen.getByText(text));
    expect(onProfilePress).toHaveBeenCalledTimes(1);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('without a profile action the profile area is not a button and ignores presses', () => {
    const onRefresh = jest.fn();
    render(<AppHeader title="Discover" userName="anna" onRefresh={onRefresh} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('Hello, anna')).toBeDisabled();
    fireEvent.press(screen.getByText('Hello, anna'));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('with a profile action the profile area can be pressed', () => {
    render(<AppHeader title="Discover" userName="anna" onProfilePress={jest.fn()} />);
    expect(screen.getByText('Hello, anna')).toBeEnabled();
  });

  it('follows the theme mode while it is shown', () => {
    render(<AppHeader title="Discover" onRefresh={jest.fn()} />);
    expect(screen.getByText('Discover')).toHaveStyle({ color: darkColors.text });
    expect(screen.getByText('Welcome')).toHaveStyle({ color: darkColors.textMuted });

    act(() => useThemeStore.getState().toggle());
    expect(screen.getByText('Discover')).toHaveStyle({ color: lightColors.text });
    expect(screen.getByText('Welcome')).toHaveStyle({ color: lightColors.textMuted });
    expect(screen.getByRole('button', { name: 'Refresh music library' })).toHaveStyle({
      backgroundColor: lightColors.surfaceElevated,
    });
    // The avatar letter keeps its fixed white in both modes.
    expect(screen.getByText('O')).toHaveStyle({ color: '#fff' });
  });
});
