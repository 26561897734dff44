import type { AppVisibilitySeam } from './appVisibility';

export const onAppHidden: AppVisibilitySeam['onAppHidden'] = (listener) => {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  // A reload or a closed tab may skip the visibility change; "pagehide" comes in every case.
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
};

({ onAppHidden }) satisfies AppVisibilitySeam;
