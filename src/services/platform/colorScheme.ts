import { Appearance } from 'react-native';

/**
 * The device's own light or dark setting: Android's system theme on the phone, the browser's
 * `prefers-color-scheme` in the browser (React Native's Appearance reads both). Tests use the fake in
 * src/services/platform/testing/fakeColorScheme.ts.
 */
export type ColorScheme = 'dark' | 'light';

const schemeOf = (value: string | null | undefined): ColorScheme => (value === 'light' ? 'light' : 'dark');

/** The device's setting now; dark when the device does not say. */
export const systemColorScheme = (): ColorScheme => schemeOf(Appearance.getColorScheme());

/** Calls `listener` with the device's setting whenever it changes; returns the stop. */
export const onSystemColorSchemeChange = (listener: (scheme: ColorScheme) => void): (() => void) => {
  const subscription = Appearance.addChangeListener(({ colorScheme }) => listener(schemeOf(colorScheme)));
  return () => subscription.remove();
};
