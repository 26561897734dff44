import React from 'react';
import { Text, View } from 'react-native';

import type { AppScreenProps } from '../../app/routes';

/** The full-screen player for the current song. */
export function PlayerScreen({ route }: AppScreenProps<'Player'>): React.JSX.Element {
  return (
    <View>
      <Text>{route.params.song.title}</Text>
    </View>
  );
}
