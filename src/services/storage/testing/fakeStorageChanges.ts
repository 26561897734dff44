import type { StorageChangesSeam } from '../storageChanges';

type Listener = (storageKey: string | null) => void;

const listeners = new Set<Listener>();
const announced: string[] = [];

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
  /** The keys this copy announced to the others, oldest first. */
  announced: announced as readonly string[],
  reset(): void {
    listeners.clear();
    announced.length = 0;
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

// Another copy would hear of it; this one does not.
export const announceChange: StorageChangesSeam['announceChange'] = (storageKey) => {
  announced.push(storageKey);
};
