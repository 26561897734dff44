import { View } from 'react-native';

import type { AppScreenProps } from '../../app/routes';

/** The signed-in user's account, subscription and theme. */
export const ProfileScreen = (_props: AppScreenProps<'Profile'>) => <View />;
