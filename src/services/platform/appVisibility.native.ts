/*
 * Turns React Native's app state changes into calls of one listener.
 */
import { AppState } from 'react-native';

import type { AppVisibilitySeam } from './appVisibility';

export const onAppHidden: AppVisibilitySeam['onAppHidden'] = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    // Passing through inactive to background calls the listener twice.
    if (state === 'background' || state === 'inactive') listener();
  });
  return () => subscription.remove();
};

({ onAppHidden }) satisfies AppVisibilitySeam;
