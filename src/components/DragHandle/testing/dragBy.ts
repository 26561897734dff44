import { fireEvent, type screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByTestId>;

/** The touch record React Native hands a responder: one finger moved from `from` to `y` at time `t`. */
const touchAt = (y: number, t: number, from = y) => ({
  touchHistory: {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: t,
    touchBank: [
      {
        touchActive: true,
        startPageX: 0,
        startPageY: 0,
        startTimeStamp: 0,
        currentPageX: 0,
        currentPageY: y,
        currentTimeStamp: t,
        previousPageX: 0,
        previousPageY: from,
        previousTimeStamp: t,
      },
    ],
  },
});

/** Drags the grip `dy` units down (up when negative) and lets go. */
export const dragBy = (handle: Element, dy: number): void => {
  fireEvent(handle, 'responderGrant', touchAt(0, 1));
  fireEvent(handle, 'responderMove', touchAt(dy, 2, 0));
  fireEvent(handle, 'responderRelease', touchAt(dy, 3));
};
