import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useCallback, useSyncExternalStore } from 'react';

import type { RootStackParamList, RouteName } from '../../app/routes';

type Ref = NavigationContainerRefWithCurrent<RootStackParamList>;

/** The route shown, followed from outside the navigator (the sidebar and the player bar stand beside it). */
export const useCurrentRoute = (navigationRef: Ref) => {
  const subscribe = useCallback(
    (changed: () => void) => {
      const stopState = navigationRef.addListener('state', changed);
      const stopReady = navigationRef.addListener('ready', changed);
      return () => {
        stopState();
        stopReady();
      };
    },
    [navigationRef],
  );
  return useSyncExternalStore(subscribe, () =>
    navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined,
  );
};

/**
 * Opens a place of the sidebar. A place already on the stack is gone back to (with the parameters given), so
 * moving between places does not pile up screens; another is opened on top.
 */
export const goToPlace = <Route extends RouteName>(
  navigationRef: Ref,
  route: Route,
  params?: RootStackParamList[Route],
): void => {
  if (!navigationRef.isReady()) return;
  const onStack = (navigationRef.getRootState()?.routes ?? []).some((entry) => entry.name === route);
  if (onStack) navigationRef.dispatch(StackActions.popTo(route, params as object | undefined));
  else (navigationRef.navigate as (name: RouteName, params?: object) => void)(route, params as object);
};
