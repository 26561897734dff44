import { useDesktopLayout } from '../../services/platform/desktopLayout';

/**
 * Whether song lists select rows on a click, as a desktop player's lists do (a double click or Enter plays):
 * in the desktop layout. On the phone and in a narrower window a press plays, as always.
 */
export const useSelectsRows = (): boolean => useDesktopLayout();
