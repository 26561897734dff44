import type { StorageChangesSeam } from './storageChanges';

// The browser fires "storage" only in the other tabs of the site, never in the tab that wrote.
export const onChangedElsewhere: StorageChangesSeam['onChangedElsewhere'] = (listener) => {
  const handle = (event: StorageEvent) => {
    if (event.storageArea === null || event.storageArea === window.localStorage) listener(event.key);
  };
  window.addEventListener('storage', handle);
  return () => window.removeEventListener('storage', handle);
};

({ onChangedElsewhere }) satisfies StorageChangesSeam;
