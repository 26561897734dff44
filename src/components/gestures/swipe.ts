import { Gesture } from 'react-native-gesture-handler';

/** How far a finger goes before a swipe counts, in density-independent units. */
export const SWIPE_DISTANCE = 72;
/** How far a finger goes along a swipe before the swipe takes over from taps and scrolling. */
const START_AFTER = 16;

export type SwipeDirection = 'left' | 'right' | 'down';

/** Which swipe a movement of `dx`, `dy` ends as, when it went far enough; only the `allowed` ones count. */
export const swipeOf = (
  dx: number,
  dy: number,
  allowed: readonly SwipeDirection[],
  distance = SWIPE_DISTANCE,
): SwipeDirection | null => {
  if (allowed.includes('down') && dy >= distance && Math.abs(dy) > Math.abs(dx)) return 'down';
  if (Math.abs(dx) <= Math.abs(dy)) return null;
  if (allowed.includes('left') && dx <= -distance) return 'left';
  if (allowed.includes('right') && dx >= distance) return 'right';
  return null;
};

export type SwipeOptions = {
  /** The swipes that do something. */
  directions: readonly SwipeDirection[];
  onSwipe: (direction: SwipeDirection) => void;
  /** Told the distance along the swipe while the finger moves, and 0 when it lets go: a row follows it. */
  onMove?: (distance: number) => void;
  /** Names the gesture for tests. */
  testId: string;
};

/**
 * A swipe with one finger (or a touch in the browser): sideways, or down, as `directions` says. Taps and the
 * other way of scrolling are left to the views underneath until the finger has clearly gone the swipe's way.
 */
export const swipeGesture = ({ directions, onSwipe, onMove, testId }: SwipeOptions) => {
  const sideways = directions.some((direction) => direction !== 'down');
  const pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId(testId)
    .onUpdate((event) => onMove?.(sideways ? event.translationX : event.translationY))
    .onEnd((event) => {
      const swipe = swipeOf(event.translationX, event.translationY, directions);
      if (swipe) onSwipe(swipe);
    })
    .onFinalize(() => onMove?.(0));
  return sideways
    ? pan.activeOffsetX([-START_AFTER, START_AFTER]).failOffsetY([-START_AFTER, START_AFTER])
    : pan.activeOffsetY(START_AFTER).failOffsetX([-START_AFTER, START_AFTER]);
};
