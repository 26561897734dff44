import type { KeyLock } from './keyLock';

/** Runs the work given for one key one after another, in the order asked; a failure does not stop the queue. */
export const createInProcessLock = (): KeyLock => {
  const tails = new Map<string, Promise<unknown>>();
  return (key, work) => {
    const previous = tails.get(key) ?? Promise.resolve();
    const run = previous.then(work, work);
    const tail = run.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return run;
  };
};
