/*
 * Covers the wrap at both ends, (3 + 1) % 4 = 0 and (0 − 1 + 4) % 4 = 3, and keys that give null.
 */
import { menuKeyTarget } from '../menuKeyTarget';

describe('the keys of a song menu of four items', () => {
  it.each([
    ['ArrowDown', 0, 1],
    ['ArrowDown', 3, 0],
    ['ArrowUp', 2, 1],
    ['ArrowUp', 0, 3],
    ['Home', 2, 0],
    ['End', 1, 3],
    ['Enter', 1, null],
    ['a', 1, null],
  ])('%s from item %i goes to %p', (key, current, target) => {
    expect(menuKeyTarget(key, current, 4)).toBe(target);
  });
});
