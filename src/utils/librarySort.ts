import { yieldToUi } from './workInSlices';

/**
 * How the library's lists are ordered. Names sort the way a reader expects: case, accents and a leading
 * "The " do not count, numbers count as numbers, and each script by its own rules (Burmese titles as Burmese
 * readers order them). A big list is sorted a slice at a time, so the screen keeps drawing meanwhile.
 */

export type SortField = 'title' | 'artist' | 'album' | 'year' | 'addedAt' | 'length';
export type SortDirection = 'ascending' | 'descending';
export type SortChoice = { field: SortField; direction: SortDirection };

export const SORT_FIELD_LABELS: Record<SortField, string> = {
  title: 'Title',
  artist: 'Artist',
  album: 'Album',
  year: 'Year',
  addedAt: 'Date added',
  length: 'Length',
};

const LEADING_ARTICLE = /^the\s+/iu;
// The Myanmar block and its extensions: texts in Burmese are ordered by Burmese rules.
const MYANMAR = /^[\u1000-\u109f\uaa60-\uaa7f\ua9e0-\ua9ff]/u;

const collators = new Map<string, Intl.Collator>();
const collator = (locale: string | undefined): Intl.Collator => {
  const key = locale ?? '';
  let found = collators.get(key);
  if (!found) {
    found = new Intl.Collator(locale, { sensitivity: 'base', numeric: true, ignorePunctuation: false });
    collators.set(key, found);
  }
  return found;
};

/** The text a name is ordered by: without a leading "The " (unless that is all there is). */
export const sortingText = (name: string): string => {
  const trimmed = name.trim();
  const stripped = trimmed.replace(LEADING_ARTICLE, '');
  return stripped === '' ? trimmed : stripped;
};

/** Compares two names for an A–Z list in `locale` (the phone's own when none is given). */
export const compareNames = (locale?: string) => {
  const general = collator(locale);
  const burmese = collator('my');
  return (a: string, b: string): number => {
    const left = sortingText(a);
    const right = sortingText(b);
    if (MYANMAR.test(left) && MYANMAR.test(right)) return burmese.compare(left, right);
    return general.compare(left, right);
  };
};

/** A comparison of numbers where an unknown one (undefined) always comes last, whichever the direction. */
export const compareKnown = (
  a: number | undefined,
  b: number | undefined,
  direction: SortDirection,
): number => {
  if (a === undefined || b === undefined) return a === b ? 0 : a === undefined ? 1 : -1;
  return direction === 'ascending' ? a - b : b - a;
};

const RUN = 1024;

/**
 * `items` sorted by `compare`, stably (equal items keep their order), in slices: runs sorted one by one, then
 * merged, with `pause` after about every `RUN * 8` steps.
 */
export async function sortInSlices<T>(
  items: readonly T[],
  compare: (a: T, b: T) => number,
  pause: () => Promise<void> = yieldToUi,
): Promise<T[]> {
  let sorted: T[] = [];
  const runs: T[][] = [];
  let work = 0;
  for (let start = 0; start < items.length; start += RUN) {
    runs.push(items.slice(start, start + RUN).sort(compare));
    work += RUN;
    if (work >= RUN * 8 && start + RUN < items.length) {
      work = 0;
      await pause();
    }
  }
  let level = runs;
  while (level.length > 1) {
    const next: T[][] = [];
    for (let index = 0; index < level.length; index += 2) {
      const left = level[index];
      const right = level[index + 1];
      if (!right) {
        next.push(left);
        continue;
      }
      const merged: T[] = new Array(left.length + right.length);
      let l = 0;
      let r = 0;
      let out = 0;
      while (l < left.length && r < right.length) {
        merged[out++] = compare(right[r], left[l]) < 0 ? right[r++] : left[l++];
      }
      while (l < left.length) merged[out++] = left[l++];
      while (r < right.length) merged[out++] = right[r++];
      next.push(merged);
      work += merged.length;
      if (work >= RUN * 8) {
        work = 0;
        await pause();
      }
    }
    level = next;
  }
  sorted = level[0] ?? [];
  return sorted;
}
