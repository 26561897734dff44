/**
 * One read-change-write of a stored value at a time, per key. In the browser every tab of the app shares the
 * lock (Web Locks, keyLock.web.ts), so a change made in one tab is never written over by another; on the phone
 * one copy of the app runs and an in-process queue per key is enough (keyLock.native.ts).
 */
export type KeyLock = <T>(key: string, work: () => Promise<T>) => Promise<T>;

export type KeyLockSeam = { withKeyLock: KeyLock };

export declare const withKeyLock: KeyLock;
