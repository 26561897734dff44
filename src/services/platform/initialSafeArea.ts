import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area known before the first layout, so that the root view can draw its first screen at once
 * instead of waiting for the safe area to be measured. The phone reports it at start-up
 * (initialSafeArea.native.ts); the browser starts from the window's size with no insets and measures the real
 * ones after the first layout (initialSafeArea.web.ts).
 */
export type InitialSafeAreaSeam = {
  initialSafeAreaMetrics(): Metrics | null;
};

export declare const initialSafeAreaMetrics: InitialSafeAreaSeam['initialSafeAreaMetrics'];
