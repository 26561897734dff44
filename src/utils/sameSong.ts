import type { Song } from './song';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const sameValue = (a: unknown, b: unknown): boolean => {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((value, index) => value === b[index]);
  if (isRecord(a) && isRecord(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
  }
  return false;
};

/** Whether two songs hold the same fields, compared one level deep (the artwork record, lists of names). */
export const sameSong = (a: Song, b: Song): boolean => {
  if (a === b) return true;
  const first = a as Record<string, unknown>;
  const second = b as Record<string, unknown>;
  const keys = Object.keys(first);
  return (
    keys.length === Object.keys(second).length && keys.every((key) => sameValue(first[key], second[key]))
  );
};

/** Whether two lists hold the same songs in the same order. */
export const sameSongList = (a: readonly Song[], b: readonly Song[]): boolean =>
  a === b || (a.length === b.length && a.every((song, index) => sameSong(song, b[index])));
