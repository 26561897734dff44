/**
 * Big lists (a catalogue of 50,000 songs) are parsed and mapped a slice at a time, with a pause between the
 * slices in which the screen can draw and take touches, so that no single piece of work freezes it.
 */

import { yieldToUi } from './yieldToUi';

export { yieldToUi };

/** How many list entries are handled between two pauses. */
export const ENTRIES_PER_SLICE = 2000;

/** Calls `visit` for every item in order, pausing with `pause` after each slice of `sliceSize` items. */
export async function forEachInSlices<T>(
  items: readonly T[],
  visit: (item: T, index: number) => void,
  pause: () => Promise<void> = yieldToUi,
  sliceSize: number = ENTRIES_PER_SLICE,
): Promise<void> {
  for (let start = 0; start < items.length; start += sliceSize) {
    if (start > 0) await pause();
    const end = Math.min(start + sliceSize, items.length);
    for (let index = start; index < end; index += 1) visit(items[index], index);
  }
}
