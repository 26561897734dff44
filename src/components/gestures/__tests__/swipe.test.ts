/*
 * Checks how a finger's total movement is read as a swipe, using plain numbers and no gesture.
 */
import { SWIPE_DISTANCE, swipeOf, type SwipeDirection } from '../swipe';

const SIDEWAYS: SwipeDirection[] = ['left', 'right'];

describe('swipeOf', () => {
  // The limit itself counts: 72 is a swipe and 71 is not. Going 72 left but 77 down is none, as
  // sideways must be the longer way.
  it.each<[string, number, number, readonly SwipeDirection[], SwipeDirection | null]>([
    ['far enough left', -SWIPE_DISTANCE, 4, SIDEWAYS, 'left'],
    ['far enough right', SWIPE_DISTANCE + 30, -10, SIDEWAYS, 'right'],
    ['not far enough', SWIPE_DISTANCE - 1, 0, SIDEWAYS, null],
    ['more down than sideways', -SWIPE_DISTANCE, SWIPE_DISTANCE + 5, SIDEWAYS, null],
    ['left where only right counts', -200, 0, ['right'], null],
    ['down', 6, SWIPE_DISTANCE, ['down'], 'down'],
    ['up where only down counts', 0, -200, ['down'], null],
    ['down where only sideways counts', 0, 200, SIDEWAYS, null],
  ])('%s', (_case, dx, dy, allowed, expected) => {
    expect(swipeOf(dx, dy, allowed)).toBe(expected);
  });
});
