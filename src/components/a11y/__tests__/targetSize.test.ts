/*
 * Pins the slop for a shortfall in height, in both directions or in neither; at 45 the missing 3
 * halves to 1.5 and rounds up to 2 a side.
 */
import { targetSlop } from '../targetSize';

describe('targetSlop', () => {
  it.each([
    ['a 36 high chip of any width', 120, 36, { top: 6, bottom: 6, left: 0, right: 0 }],
    ['a 42 round button', 42, 42, { top: 3, bottom: 3, left: 3, right: 3 }],
    ['a 38 × 44 action', 38, 44, { top: 2, bottom: 2, left: 5, right: 5 }],
    ['an odd shortfall rounds up', 45, 45, { top: 2, bottom: 2, left: 2, right: 2 }],
    ['a control of 48 or more', 56, 52, { top: 0, bottom: 0, left: 0, right: 0 }],
  ])('%s', (_case, width, height, slop) => {
    expect(targetSlop(width, height)).toEqual(slop);
  });
});
