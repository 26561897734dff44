import type { StorageChangesSeam } from '../storageChanges';

type Listener = (storageKey: string | null) => void;

const listeners = new Set<Listener>();

/**
 * Stands in for another tab of the app in tests: a test changes the stored value itself (as the other tab
 * would) and then reports the change with `changedElsewhere`, as the browser does.
 */
export const fakeStorageChanges = {
  /** Tells every listener that another copy changed the value under `storageKey` (null: cleared them all). */
  changedElsewhere(storageKey: string | null): void {
    [...listeners].forEach((listener) => listener(storageKey));
  },
  get listenerCount(): number {
    return listeners.size;
  },
  reset(): void {
    listeners.clear();
  },
};

export const onChangedElsewhere: StorageChangesSeam['onChangedElsewhere'] = (listener) => {
  // Each registration is its own entry, so the same function registered twice is removed once at a time.
  const registration: Listener = (storageKey) => listener(storageKey);
  listeners.add(registration);
  return () => {
    listeners.delete(registration);
  };
};
