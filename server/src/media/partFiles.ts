import { readdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';

import { isProcessAlive } from '../database/dataFolder';

const PART_PATTERN = /\.(\d+)\.[a-z0-9]*\.part$/;

/** The temporary name a file is written under before it is renamed into place; it names the writing process. */
export const partPathFor = (path: string): string =>
  `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;

/**
 * Removes the half-written files that a stopped or killed writer left under `dir`. Called at start, before
 * this process writes any: a part file is kept only while the process that named itself in it still runs
 * (an operator command adding files meanwhile).
 */
export const removeLeftoverParts = async (dir: string): Promise<number> => {
  let removed = 0;
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true, recursive: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw error;
  }
  for (const entry of entries) {
    if (!entry.isFile() || !entry.name.endsWith('.part')) continue;
    const pid = Number(PART_PATTERN.exec(entry.name)?.[1] ?? 0);
    if (pid > 0 && pid !== process.pid && isProcessAlive(pid)) continue;
    await unlink(join(entry.parentPath ?? entry.path, entry.name)).catch(() => {});
    removed += 1;
  }
  return removed;
};
