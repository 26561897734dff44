/*
 * Makes one lock at module load, so all importers share its queues.
 */
import { createInProcessLock } from './inProcessLock';
import type { KeyLockSeam } from './keyLock';

export const withKeyLock = createInProcessLock();

({ withKeyLock }) satisfies KeyLockSeam;
