import type { LockRequests } from '../webKeyLock';

/**
 * `navigator.locks` as the browser gives it to every tab of a site: one holder per name at a time, the others
 * waiting in the order they asked. Two app copies given the same fake behave as two tabs.
 */
export const createFakeLockManager = (): LockRequests & { readonly requested: string[] } => {
  const tails = new Map<string, Promise<unknown>>();
  const requested: string[] = [];
  return {
    requested,
    request<T>(name: string, callback: () => Promise<T>): Promise<T> {
      requested.push(name);
      const previous = tails.get(name) ?? Promise.resolve();
      const run = previous.then(callback, callback);
      tails.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    },
  };
};
