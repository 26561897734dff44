/*
 * Answers every update call with a fixed result: no version ever waits, so no listener is ever
 * called.
 */
import type { AppUpdatesSeam } from './appUpdates';

export const startAppUpdates: AppUpdatesSeam['startAppUpdates'] = () => {};
export const isUpdateWaiting: AppUpdatesSeam['isUpdateWaiting'] = () => false;
/**
 * Still returns a function, so a caller can unsubscribe without a check.
 */
export const subscribeToAppUpdates: AppUpdatesSeam['subscribeToAppUpdates'] = () => () => {};
export const reloadToUpdate: AppUpdatesSeam['reloadToUpdate'] = () => {};

({ startAppUpdates, isUpdateWaiting, subscribeToAppUpdates, reloadToUpdate }) satisfies AppUpdatesSeam;
