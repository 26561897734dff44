import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function that stays the same for the whole life of the component and always runs the `callback` of the
 * latest draw: memoised rows can take it without drawing again whenever the list around them does.
 */
export function useStableCallback<Args extends unknown[], Result>(
  callback: (...args: Args) => Result,
): (...args: Args) => Result {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}
