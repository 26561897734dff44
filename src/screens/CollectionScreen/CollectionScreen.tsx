import { View } from 'react-native';

import type { AppScreenProps } from '../../app/routes';

/** The songs of one album, artist or folder of the phone. */
export const CollectionScreen = (_props: AppScreenProps<'Collection'>) => <View />;
