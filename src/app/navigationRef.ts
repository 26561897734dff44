import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The app's one navigator, for what is drawn outside it (the song menu) and the keyboard shortcuts. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
