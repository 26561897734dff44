/*
 * Hands on the safe-area library's start-up metrics unchanged, so a null there reaches the caller.
 */
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { InitialSafeAreaSeam } from './initialSafeArea';

export const initialSafeAreaMetrics: InitialSafeAreaSeam['initialSafeAreaMetrics'] = () =>
  initialWindowMetrics;

({ initialSafeAreaMetrics }) satisfies InitialSafeAreaSeam;
