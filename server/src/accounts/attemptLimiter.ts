export type AttemptLimiter = {
  /** Seconds until another attempt is allowed for the key; 0 when it is allowed now. */
  retryAfterSeconds: (key: string) => number;
  /** How many attempts of the key are within the window. */
  count: (key: string) => number;
  /** Counts one attempt for the key. Attempts are counted before they are checked, so parallel ones count too. */
  record: (key: string) => void;
  /** Takes back the key's latest attempts (ones that turned out not to count); one unless told. */
  release: (key: string, count?: number) => void;
  /** Forgets the key's attempts (after a successful sign-in). */
  reset: (key: string) => void;
};

/**
 * Allows at most `limit` attempts per key within any `windowMs`; kept in memory, so a restart forgets it.
 * Keys whose attempts have all left the window are dropped as the map grows.
 */
export const createAttemptLimiter = (options: {
  limit: number;
  windowMs: number;
  now?: () => number;
}): AttemptLimiter => {
  const now = options.now ?? Date.now;
  const attempts = new Map<string, number[]>();
  let nextSweepAt = 1024;

  const recent = (key: string, at: number): number[] => {
    const times = attempts.get(key);
    if (!times) return [];
    const inWindow = times.filter((time) => at - time < options.windowMs);
    if (inWindow.length === 0) attempts.delete(key);
    else if (inWindow.length !== times.length) attempts.set(key, inWindow);
    return inWindow;
  };

  const sweep = (at: number): void => {
    for (const key of [...attempts.keys()]) recent(key, at);
    nextSweepAt = Math.max(1024, attempts.size * 2);
  };

  return {
    retryAfterSeconds: (key) => {
      const at = now();
      const times = recent(key, at);
      if (times.length < options.limit) return 0;
      const oldestThatCounts = times[times.length - options.limit];
      return Math.max(1, Math.ceil((oldestThatCounts + options.windowMs - at) / 1000));
    },
    count: (key) => recent(key, now()).length,
    record: (key) => {
      const at = now();
      const times = recent(key, at);
      times.push(at);
      attempts.set(key, times.slice(-options.limit));
      if (attempts.size > nextSweepAt) sweep(at);
    },
    release: (key, count = 1) => {
      const times = attempts.get(key);
      if (!times) return;
      times.splice(Math.max(0, times.length - count));
      if (times.length === 0) attempts.delete(key);
    },
    reset: (key) => {
      attempts.delete(key);
    },
  };
};
