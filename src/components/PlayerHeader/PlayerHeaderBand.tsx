import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors as kitColors } from '../../theme/palettes';
import { PlayerHeader, type PlayerHeaderProps } from './PlayerHeader';

/**
 * The kit's header on a screen that follows the theme: the header keeps its dark look in both themes, so it
 * sits on a dark band reaching up to the top edge (the screen leaves out the top safe-area edge).
 */
export function PlayerHeaderBand(props: PlayerHeaderProps) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={{ backgroundColor: kitColors.background, paddingTop: top }} testID="header-band">
      <PlayerHeader {...props} />
    </View>
  );
}
