/*
 * Builds the metrics from the window's inner size at each call, so nothing is cached between
 * calls.
 */
import type { InitialSafeAreaSeam } from './initialSafeArea';

export const initialSafeAreaMetrics: InitialSafeAreaSeam['initialSafeAreaMetrics'] = () => ({
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
});

({ initialSafeAreaMetrics }) satisfies InitialSafeAreaSeam;
