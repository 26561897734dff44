import { logger } from '../../app/logger';
import type { LocalAudioFile } from '../../utils/song';
import { largeValueStore } from '../storage/largeValueStore';
import { storedList } from '../storage/storedValue';

/**
 * A phone file's Song id is made from its MediaStore id, which changes when the file is moved or the phone
 * rebuilds its media database; the favourites and the recent list would then point at nothing. So each scan is
 * remembered as an index of media id -> what the file is (its folder, name and size), and when a later scan
 * finds a file under a new id that is the same as one gone from under its old id, the old Song id is handed on
 * to the new one.
 */

export const LOCAL_FILE_INDEX_KEY = '@ostrevy/local-file-index/v1';

/** The Song id prefix of phone files (see localAudioToSong). */
const LOCAL_ID_PREFIX = 'local-';

/**
 * What a file is, apart from its id: folder, name and size, or null when the phone did not give all three (a
 * file so described could be confused with another). Kept as a short hash, so the index of a large library
 * stays small; a rare collision only makes that one file ambiguous, and an ambiguous file is left alone.
 */
export const fileIdentity = (file: LocalAudioFile): string | null => {
  const { relativePath, displayName, size } = file;
  if (!relativePath || !displayName || size === undefined || size <= 0) return null;
  return hash53(`${relativePath}\n${displayName}\n${size}`);
};

/** cyrb53: a 53-bit string hash, in base 36. */
const hash53 = (text: string): string => {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
};

/** Media id -> identity, for the files of one scan that have one. */
export type FileIndex = ReadonlyMap<string, string>;

export const indexOfFiles = (files: readonly LocalAudioFile[]): Map<string, string> => {
  const index = new Map<string, string>();
  for (const file of files) {
    const identity = fileIdentity(file);
    if (identity !== null) index.set(file.id, identity);
  }
  return index;
};

const groupIdsBy = (entries: Iterable<[id: string, identity: string]>): Map<string, string[]> => {
  const groups = new Map<string, string[]>();
  for (const [id, identity] of entries) groups.set(identity, [...(groups.get(identity) ?? []), id]);
  return groups;
};

/**
 * The media ids that now name a file which an earlier scan knew under another id, as [old, new] pairs: the old
 * id is gone from this scan, the new one was not in the earlier one, and exactly one file on each side has
 * that folder, name and size.
 */
export const movedMediaIds = (previous: FileIndex, files: readonly LocalAudioFile[]): [string, string][] => {
  const current = indexOfFiles(files);
  const present = new Set(files.map((file) => file.id));
  const gone = groupIdsBy([...previous].filter(([id]) => !present.has(id)));
  const appeared = groupIdsBy([...current].filter(([id]) => !previous.has(id)));
  const moves: [string, string][] = [];
  for (const [identity, newIds] of appeared) {
    const oldIds = gone.get(identity);
    if (newIds.length === 1 && oldIds?.length === 1) moves.push([oldIds[0], newIds[0]]);
  }
  return moves;
};

/** How many files that have gone the index remembers, the most recently seen first. */
export const GONE_FILES_KEPT = 2000;

/**
 * The index to remember after a scan: the files of this scan, then those of the earlier index that are gone
 * and were not found again (so that a file that comes back under a new id after a scan without it, say with
 * its memory card out, is still recognised), at most `GONE_FILES_KEPT` of them.
 */
export const nextFileIndex = (
  previous: FileIndex,
  files: readonly LocalAudioFile[],
  moves: readonly [string, string][],
): Map<string, string> => {
  const present = new Set(files.map((file) => file.id));
  const found = new Set(moves.map(([from]) => from));
  const gone = [...previous].filter(([id]) => !present.has(id) && !found.has(id)).slice(0, GONE_FILES_KEPT);
  return new Map([...indexOfFiles(files), ...gone]);
};

type IndexEntry = [id: string, identity: string];

/** The stored index under the storage rules: a list of [media id, identity] pairs, shared by the device. */
const storedIndex = storedList<IndexEntry>({
  key: LOCAL_FILE_INDEX_KEY,
  store: largeValueStore,
  name: "The index of this phone's music files",
  parseEntry: (json) =>
    Array.isArray(json) && typeof json[0] === 'string' && typeof json[1] === 'string'
      ? [json[0], json[1]]
      : null,
});

/** What a scan hands on, and the step that remembers the scan: to be taken once the renames are stored. */
export type LocalFileCarryOver = { renames: [string, string][]; remember: () => Promise<void> };

/**
 * Compares a scan with the one remembered before. Yields the Song ids to hand on, as [old, new] pairs
 * ("local-" and the media id), and `remember`, which writes the index of this scan: only after the renames
 * are stored, so that an app ended in between, or a rename that could not be stored, finds the move again at
 * the next scan. Null when the stored index cannot be read now: nothing is handed on and it is not written
 * over (the files it remembers as gone stay remembered). Never fails.
 */
export async function planLocalFileCarryOver(
  files: readonly LocalAudioFile[],
): Promise<LocalFileCarryOver | null> {
  let previous: Map<string, string>;
  try {
    const stored = storedIndex.parseText(await largeValueStore.getItem(LOCAL_FILE_INDEX_KEY));
    if (stored === null) {
      logger.warn(
        'Phone file index read failed:',
        new Error('The stored index of phone files is not a list.'),
      );
    }
    // A damaged index is kept as a copy by the storage rules and starts again.
    previous = new Map(stored ?? (await storedIndex.read()));
  } catch (error) {
    logger.warn('Phone file index read failed:', error);
    return null;
  }
  const moves = movedMediaIds(previous, files);
  return {
    renames: moves.map(([from, to]) => [`${LOCAL_ID_PREFIX}${from}`, `${LOCAL_ID_PREFIX}${to}`]),
    remember: async () => {
      try {
        await storedIndex.update((current) => {
          const next = [...nextFileIndex(new Map(current), files, moves)];
          const same =
            next.length === current.length &&
            next.every(([id, identity], i) => current[i][0] === id && current[i][1] === identity);
          return same ? current : next;
        });
      } catch (error) {
        logger.error('Phone file index save failed:', error);
      }
    },
  };
}

/** Compares a scan with the one remembered before and remembers this one at once. Never fails. */
export async function carryOverLocalFileIds(files: readonly LocalAudioFile[]): Promise<[string, string][]> {
  const plan = await planLocalFileCarryOver(files);
  if (!plan) return [];
  await plan.remember();
  return plan.renames;
}
