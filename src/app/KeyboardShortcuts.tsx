/*
 * Turns key presses into player and navigation actions: each press is matched to an action for the
 * current layout, then run against a small navigation object built on the container's ref.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { goToPlace } from '../components/DesktopShell/shellNavigation';
import { inDesktopLayout } from '../services/platform/desktopLayout';
import { subscribeToKeyPresses } from '../services/platform/keyboard';
import type { RootStackParamList } from './routes';
import { runShortcut, type ShortcutNavigation } from './runShortcut';
import { shortcutAction } from './shortcutAction';

/** The desktop player's keyboard shortcuts, while the router is shown. Draws nothing. */
export function KeyboardShortcuts({
  navigationRef,
}: {
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>;
}) {
  useEffect(() => {
    const navigation: ShortcutNavigation = {
      // The container may not be ready yet; the name is then undefined.
      currentRouteName: () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined),
      canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
      goBack: () => navigationRef.goBack(),
      openHome: () => goToPlace(navigationRef, 'Home'),
    };
    return subscribeToKeyPresses((press) => {
      // Read at each press rather than once in the effect, so a layout that changed since mounting
      // counts without subscribing again.
      const layout = { desktop: inDesktopLayout() };
      const action = shortcutAction(press, layout);
      return action !== null && runShortcut(action, navigation, layout);
    });
  }, [navigationRef]);
  return null;
}
