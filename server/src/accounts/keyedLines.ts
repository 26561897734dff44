/** Too many tasks are already waiting for this key. */
export class LineFullError extends Error {
  constructor() {
    super('Too many requests are waiting');
  }
}

export type KeyedLines = {
  /** Runs the task once fewer than `concurrency` tasks of the same key run; fails when the line is full. */
  run: <T>(key: string, task: () => Promise<T>) => Promise<T>;
};

type Line = { running: number; waiting: (() => void)[] };

/**
 * One waiting line per key (an account, a client address): the checks of a key's attempts then see the
 * outcome of the attempts before them, so parallel attempts neither slip past a limit nor count as failures
 * while they are still running.
 */
export const createKeyedLines = (options: { concurrency: number; maxWaiting: number }): KeyedLines => {
  const lines = new Map<string, Line>();
  return {
    run: async (key, task) => {
      let line = lines.get(key);
      if (!line) {
        line = { running: 0, waiting: [] };
        lines.set(key, line);
      }
      if (line.running >= options.concurrency) {
        if (line.waiting.length >= options.maxWaiting) throw new LineFullError();
        const current = line;
        // The slot is handed over by the task that ends, so a newcomer cannot take it meanwhile.
        await new Promise<void>((resolve) => current.waiting.push(resolve));
      } else {
        line.running += 1;
      }
      try {
        return await task();
      } finally {
        const next = line.waiting.shift();
        if (next) next();
        else {
          line.running -= 1;
          if (line.running === 0) lines.delete(key);
        }
      }
    },
  };
};
