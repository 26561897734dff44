import { useWindowDimensions } from 'react-native';

import { isWeb } from '../../services/platform/platform';

/** From this window width on, the browser is laid out as a desktop player. */
export const DESKTOP_MIN_WIDTH = 1024;

/**
 * Whether song lists select rows on a click, as a desktop player's lists do (a double click or Enter plays):
 * in the browser at a desktop width. On the phone and in a narrower window a press plays, as always.
 */
export const useSelectsRows = (): boolean => {
  const { width } = useWindowDimensions();
  return isWeb && width >= DESKTOP_MIN_WIDTH;
};
