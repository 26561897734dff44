import { chmodSync, closeSync, mkdirSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE_NAME = 'service.lock';

/** Creates the data folder (and its parents) when needed and makes it readable by its owner only. */
export const prepareDataFolder = (dataDir: string): void => {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
};

/**
 * Whether a process still runs. A process that has ended but was not yet collected by its parent (a zombie,
 * common in containers) still answers signals, so on Linux its state is read as well.
 */
export const isProcessAlive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const state = stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3);
    return state !== 'Z' && state !== 'X';
  } catch {
    return true;
  }
};

const holderOf = (path: string): number | null => {
  try {
    const pid = Number(JSON.parse(readFileSync(path, 'utf8')).pid);
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
};

export type DataFolderLock = { release: () => void };

/**
 * Claims the data folder for this service, so that a second service on the same folder (which would
 * generate everything twice and keep limits of its own) refuses to start. A lock whose process has ended
 * (a service that was killed) is taken over.
 */
export const lockDataFolder = (dataDir: string): DataFolderLock => {
  const path = join(dataDir, LOCK_FILE_NAME);
  for (let attempt = 0; ; attempt += 1) {
    let fd: number;
    try {
      fd = openSync(path, 'wx', 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = holderOf(path);
      if (holder !== null && isProcessAlive(holder)) {
        throw new Error(
          `another Ostrevy service (process ${holder}) is already using the data folder ${dataDir}. ` +
            'Stop it first, or give this one another folder with OSTREVY_DATA_DIR.',
        );
      }
      if (attempt > 0) throw new Error(`the data folder ${dataDir} is being claimed by another service`);
      unlinkSync(path);
      continue;
    }
    writeSync(fd, JSON.stringify({ pid: process.pid, startedAt: new Date().toISOString() }));
    closeSync(fd);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        if (holderOf(path) === process.pid) unlinkSync(path);
      },
    };
  }
};
