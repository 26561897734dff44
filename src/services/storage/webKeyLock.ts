import { createInProcessLock } from './inProcessLock';
import type { KeyLock } from './keyLock';

/** The part of the browser's `navigator.locks` that the lock uses. */
export type LockRequests = {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
};

export const LOCK_NAME_PREFIX = 'ostrevy-storage:';

/**
 * Web Locks shared by every tab of the site; where the browser has none (an old browser, an insecure origin)
 * the tabs cannot be ordered, and this tab's own changes still are.
 */
export const createWebKeyLock = (locks: LockRequests | undefined): KeyLock => {
  if (!locks) return createInProcessLock();
  return (key, work) => locks.request(`${LOCK_NAME_PREFIX}${key}`, work);
};
