import { statSync } from 'node:fs';

export type DatabaseFileGuard = {
  /** Whether the database's path still names the file the service has open. */
  inPlace: () => boolean;
};

/**
 * Notices a database file that was deleted or replaced while the service runs: SQLite would go on writing
 * into the deleted file, acknowledging accounts that are gone at the next start.
 */
export const guardDatabaseFile = (path: string): DatabaseFileGuard => {
  const opened = statSync(path);
  return {
    inPlace: () => {
      try {
        const now = statSync(path);
        return now.ino === opened.ino && now.dev === opened.dev;
      } catch {
        return false;
      }
    },
  };
};

export const databaseLostMessage = (path: string): string =>
  `The database ${path} was deleted or replaced while the service ran; the service stops so that no ` +
  'further changes are acknowledged and lost. Start it again to use the database that is there now.';
