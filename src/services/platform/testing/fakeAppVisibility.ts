import type { AppVisibilitySeam } from '../appVisibility';

const listeners = new Set<() => void>();

/** The app's visibility in tests: `hide()` sends the app to the background. */
export const fakeAppVisibility = {
  hide: () => [...listeners].forEach((listener) => listener()),
  listenerCount: () => listeners.size,
  reset: () => listeners.clear(),
};

export const onAppHidden: AppVisibilitySeam['onAppHidden'] = (listener) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
