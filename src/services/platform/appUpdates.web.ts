import { Workbox } from 'workbox-window';

import { logger } from '../../app/logger';
import type { AppUpdatesSeam } from './appUpdates';
import { createServiceWorkerUpdates, type ServiceWorkerUpdates } from './serviceWorkerUpdates';

const SERVICE_WORKER_URL = '/sw.js';

// The worker exists only in an exported build (scripts/build-pwa.mts); the development server has none.
const hasServiceWorker = (): boolean =>
  process.env.NODE_ENV === 'production' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

/**
 * An app that its worker already controls checks for a new version once its start is over: the check (the
 * worker's script fetched and compared, the registration's work) would otherwise compete with the first screen.
 * On a first visit there is nothing to wait for: the worker installs at once, so the app soon opens offline.
 */
const UPDATE_CHECK_DELAY_MS = 3000;

const scheduleRegistration = (register: () => void): void => {
  if (navigator.serviceWorker.controller) setTimeout(register, UPDATE_CHECK_DELAY_MS);
  else register();
};

let updates: ServiceWorkerUpdates | null = null;

const serviceWorkerUpdates = (): ServiceWorkerUpdates | null => {
  if (!updates && hasServiceWorker()) {
    updates = createServiceWorkerUpdates(
      new Workbox(SERVICE_WORKER_URL),
      () => window.location.reload(),
      (error) => logger.warn('Offline app unavailable:', error),
      scheduleRegistration,
    );
  }
  return updates;
};

export const startAppUpdates: AppUpdatesSeam['startAppUpdates'] = () => serviceWorkerUpdates()?.start();
export const isUpdateWaiting: AppUpdatesSeam['isUpdateWaiting'] = () =>
  serviceWorkerUpdates()?.isUpdateWaiting() ?? false;
export const subscribeToAppUpdates: AppUpdatesSeam['subscribeToAppUpdates'] = (listener) =>
  serviceWorkerUpdates()?.subscribe(listener) ?? (() => {});
export const reloadToUpdate: AppUpdatesSeam['reloadToUpdate'] = () => serviceWorkerUpdates()?.reload();

({ startAppUpdates, isUpdateWaiting, subscribeToAppUpdates, reloadToUpdate }) satisfies AppUpdatesSeam;
