import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { moveFocusTo } from '../../services/platform/accessibilityFocus';

/**
 * A ref for the screen's heading: when the screen first shows and each time it comes to the front again
 * (pushed, or shown again by going back), the keyboard and screen-reader focus moves there, so that nobody is
 * left on a screen that has gone. Drawn outside a navigator, it moves the focus once, when it first shows.
 */
export function useScreenFocus<T>() {
  const heading = useRef<T>(null);
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) {
      moveFocusTo(heading);
      return undefined;
    }
    // The navigator also tells a screen that it has the front when it first shows it.
    return navigation.addListener('focus', () => moveFocusTo(heading));
  }, [navigation]);
  return heading;
}
