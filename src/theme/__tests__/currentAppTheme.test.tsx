/*
 * Checks that the theme hook returns the right record for each mode and redraws its caller on a
 * toggle.
 */
import { act, renderHook } from '@testing-library/react-native';

import { currentAppTheme } from '../currentAppTheme';
import { darkColors, lightColors } from '../palettes';
import { useThemeStore } from '../themeStore';

// The store is shared by all tests here, so its whole state is replaced, not merged.
beforeEach(() => {
  useThemeStore.setState(useThemeStore.getInitialState(), true);
});

describe('currentAppTheme', () => {
  it.each([
    ['dark', darkColors, true],
    ['light', lightColors, false],
  ] as const)('in %s mode gives its palette', (mode, colors, isDark) => {
    useThemeStore.setState({ mode });
    const { result } = renderHook(() => currentAppTheme());
    expect(result.current).toEqual({ mode, colors, isDark });
    // Equality alone would accept a copy, but the text colour lookup compares palettes by
    // identity.
    expect(result.current.colors).toBe(colors);
  });

  it('redraws the caller when the mode changes and keeps one record per mode', () => {
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      return currentAppTheme();
    });
    const firstDark = result.current;
    const drawsBefore = draws;

    act(() => useThemeStore.getState().toggle());
    expect(draws).toBeGreaterThan(drawsBefore);
    expect(result.current.colors).toBe(lightColors);
    expect(result.current.isDark).toBe(false);

    act(() => useThemeStore.getState().toggle());
    // Two toggles return to dark, and the very same record must come back, so that callers can
    // compare themes by reference.
    expect(result.current).toBe(firstDark);
  });
});
