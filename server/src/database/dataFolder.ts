import {
  chmodSync,
  closeSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  readdirSync,
  renameSync,
  statSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE_NAME = 'service.lock';

export type PreparedFolder = {
  /** The service made the folder (and so made it private). */
  created: boolean;
  /** Other users may read or enter it: a folder the operator gave, such as one shared with others. */
  openToOthers: boolean;
  mode: number;
};

/**
 * Creates the data folder (and its parents) when needed, readable by its owner only. A folder that exists
 * already is used as it is: its mode belongs to whoever made it (OSTREVY_DATA_DIR=/tmp must not change /tmp).
 */
export const prepareDataFolder = (dataDir: string): PreparedFolder => {
  const created = mkdirSync(dataDir, { recursive: true, mode: 0o700 }) !== undefined;
  if (created) chmodSync(dataDir, 0o700);
  const mode = statSync(dataDir).mode & 0o777;
  return { created, openToOthers: (mode & 0o077) !== 0, mode };
};

/** The warning for a data folder that others can read; the service's own files in it stay private. */
export const openFolderWarning = (dataDir: string, mode: number): string =>
  `Warning: the data folder ${dataDir} can be read by other users (mode ${mode.toString(8).padStart(4, '0')}); ` +
  'the service keeps its database private, but consider a folder of your own (chmod 700).';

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

type Holder = { kind: 'pid'; pid: number } | { kind: 'unreadable' } | { kind: 'none' };

const holderOf = (path: string): Holder => {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return { kind: 'none' };
    // Another user's lock (0600) cannot be read: its service may well be running.
    return { kind: 'unreadable' };
  }
  try {
    const pid = Number(JSON.parse(text).pid);
    return Number.isInteger(pid) && pid > 0 ? { kind: 'pid', pid } : { kind: 'none' };
  } catch {
    return { kind: 'none' };
  }
};

const inodeOf = (path: string): number | null => {
  try {
    return statSync(path).ino;
  } catch {
    return null;
  }
};

// Locks this process holds, by path: only these make a lock that names this process's id a live one.
const heldHere = new Set<string>();

export type DataFolderLock = { release: () => void };

/**
 * Claims the data folder for this service, so that a second service on the same folder (which would
 * generate everything twice and keep limits of its own) refuses to start.
 *
 * The lock file appears whole or not at all: it is written under a name of its own and then linked into
 * place, which fails when a lock is there. A lock whose process has ended (a service that was killed; also
 * one naming this process's id, which a container reuses after a restart) is taken over by whoever first
 * links that lock's inode to a claim name; the winner then renames its own lock over it, so two services
 * starting together on a stale lock cannot both hold the folder.
 */
export const lockDataFolder = (dataDir: string): DataFolderLock => {
  const path = join(dataDir, LOCK_FILE_NAME);
  if (heldHere.has(path)) throw inUse(process.pid, dataDir);
  removeLeftoverLockFiles(dataDir);
  const mine = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.new`;
  const fd = openSync(mine, 'wx', 0o600);
  try {
    writeSync(fd, JSON.stringify({ pid: process.pid, startedAt: new Date().toISOString() }));
  } finally {
    closeSync(fd);
  }
  try {
    claim(path, mine, dataDir);
  } finally {
    try {
      unlinkSync(mine);
    } catch {
      // Renamed into place.
    }
  }
  heldHere.add(path);
  const ownInode = inodeOf(path);
  let released = false;
  return {
    release: () => {
      if (released) return;
      released = true;
      heldHere.delete(path);
      if (inodeOf(path) === ownInode) unlinkSync(path);
    },
  };
};

const inUse = (pid: number | null, dataDir: string): Error =>
  new Error(
    `another Ostrevy service (${pid === null ? 'of another user' : `process ${pid}`}) is already using ` +
      `the data folder ${dataDir}. Stop it first, or give this one another folder with OSTREVY_DATA_DIR.`,
  );

const claim = (path: string, mine: string, dataDir: string): void => {
  let lastClaim: string | null = null;
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      linkSync(mine, path);
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const staleInode = inodeOf(path);
    const holder = holderOf(path);
    if (staleInode === null || (holder.kind === 'none' && inodeOf(path) !== staleInode)) continue;
    if (holder.kind === 'unreadable') throw inUse(null, dataDir);
    if (holder.kind === 'pid' && holder.pid !== process.pid && isProcessAlive(holder.pid)) {
      throw inUse(holder.pid, dataDir);
    }
    // Stale. Only one process can create the claim name for this inode.
    const claimName = `${path}.stale-${staleInode}`;
    try {
      linkSync(path, claimName);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      // Someone else is taking this lock over; look again once they have.
      waitBriefly();
      lastClaim = claimName;
      continue;
    }
    try {
      // The claim links what the path named a moment ago; if that is no longer the stale lock, start over.
      if (inodeOf(claimName) === staleInode && inodeOf(path) === staleInode) {
        renameSync(mine, path);
        return;
      }
    } finally {
      // Another service starting meanwhile may have removed the claim already, as a leftover of a lock that is
      // no longer there: the lock is this service's all the same.
      try {
        unlinkSync(claimName);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
    }
  }
  throw new Error(
    `the data folder ${dataDir} is being claimed by another service` +
      (lastClaim ? ` (if none is starting, one was stopped while it did: remove ${lastClaim})` : ''),
  );
};

const pause = new Int32Array(new SharedArrayBuffer(4));
const waitBriefly = (): void => {
  Atomics.wait(pause, 0, 0, 20);
};

/** Removes claim and lock files that a service killed while it took a lock over left behind. */
export const removeLeftoverLockFiles = (dataDir: string): void => {
  const current = inodeOf(join(dataDir, LOCK_FILE_NAME));
  for (const name of readdirSync(dataDir)) {
    const stale = /^service\.lock\.stale-(\d+)$/.exec(name);
    const half = /^service\.lock\.(\d+)\.[a-z0-9]+\.new$/.exec(name);
    if ((stale && Number(stale[1]) !== current) || (half && !isProcessAlive(Number(half[1])))) {
      try {
        unlinkSync(join(dataDir, name));
      } catch {
        // Gone already.
      }
    }
  }
};
