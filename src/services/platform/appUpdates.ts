/**
 * New versions of the app. The browser build is an installable app whose service worker keeps the app shell
 * for offline use (appUpdates.web.ts); when a newer version has been fetched it waits until the user chooses
 * to reload. The phone is updated through its store and has nothing to offer here (appUpdates.native.ts).
 */
export type AppUpdatesSeam = {
  /** Starts the offline app (the service worker) where there is one; does nothing elsewhere. Never fails. */
  startAppUpdates(): void;
  /** Whether a newer version waits to be loaded. */
  isUpdateWaiting(): boolean;
  /** Calls `listener` when `isUpdateWaiting` changes; the result ends the registration. */
  subscribeToAppUpdates(listener: () => void): () => void;
  /** Loads the waiting version: the page reloads once the new version has taken over. */
  reloadToUpdate(): void;
};

export declare const startAppUpdates: AppUpdatesSeam['startAppUpdates'];
export declare const isUpdateWaiting: AppUpdatesSeam['isUpdateWaiting'];
export declare const subscribeToAppUpdates: AppUpdatesSeam['subscribeToAppUpdates'];
export declare const reloadToUpdate: AppUpdatesSeam['reloadToUpdate'];
