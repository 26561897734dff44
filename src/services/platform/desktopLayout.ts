import { Dimensions, useWindowDimensions } from 'react-native';

import { isWeb } from './platform';

/** From this window width the browser build is laid out as a desktop player: sidebar, content, player bar. */
export const DESKTOP_MIN_WIDTH = 1024;

/** Whether a window `width` wide gets the desktop layout; a phone never does. */
export const isDesktopWindow = (width: number): boolean => isWeb && width >= DESKTOP_MIN_WIDTH;

/**
 * The one check of the desktop layout, for drawing: true in a browser window at least `DESKTOP_MIN_WIDTH`
 * wide. Below it, and on the phone, every screen is drawn as it always was.
 */
export const useDesktopLayout = (): boolean => isDesktopWindow(useWindowDimensions().width);

/** The same check at the moment of an action (a song pressed), outside drawing. */
export const inDesktopLayout = (): boolean => isDesktopWindow(Dimensions.get('window').width);
