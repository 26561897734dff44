/*
 * Builds the tabs' key lock on `navigator.locks`, passing undefined where that is absent.
 */
import type { KeyLockSeam } from './keyLock';
import { createWebKeyLock, type LockRequests } from './webKeyLock';

/**
 * The `typeof` test keeps this module loadable where no `navigator` exists.
 */
const locks: LockRequests | undefined =
  typeof navigator !== 'undefined' && 'locks' in navigator ? (navigator.locks as LockRequests) : undefined;

export const withKeyLock = createWebKeyLock(locks);

({ withKeyLock }) satisfies KeyLockSeam;
