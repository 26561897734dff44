import { View } from 'react-native';

import type { AppScreenProps } from '../../app/routes';

/** The phone's own songs, by song, album, artist and folder. */
export const LibraryScreen = (_props: AppScreenProps<'Offline'>) => <View />;
