/**
 * A stored value that could not be written. The store that the user changed tells them, in words of its own
 * ("Couldn't save the playlist: this device is out of space."), and keeps showing what is really stored.
 */
export class StorageWriteError extends Error {
  readonly outOfSpace: boolean;

  constructor(
    readonly key: string,
    readonly cause: unknown,
  ) {
    super(`The value under "${key}" could not be written: ${messageOf(cause)}`);
    this.name = 'StorageWriteError';
    this.outOfSpace = isOutOfSpace(cause);
  }
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * A full disk as each store reports it: the browser's QuotaExceededError (localStorage, IndexedDB, the origin
 * file system), SQLite's SQLITE_FULL from AsyncStorage, ENOSPC from the phone's file system.
 */
export const isOutOfSpace = (error: unknown): boolean => {
  if (error instanceof StorageWriteError) return error.outOfSpace;
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  if (/quota/i.test(name)) return true;
  return /quota|SQLITE_FULL|disk is full|ENOSPC|no space left|not enough (free )?space|out of space/i.test(
    messageOf(error),
  );
};

/** What the user is told when a change of `what` ("the playlist") could not be saved. */
export const saveFailureText = (what: string, error: unknown): string =>
  isOutOfSpace(error)
    ? `Couldn't save ${what}: this device is out of space.`
    : `Couldn't save ${what}. Try again in a moment.`;
