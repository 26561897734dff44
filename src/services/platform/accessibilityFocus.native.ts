import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { AccessibilityFocusSeam } from './accessibilityFocus';

export const moveFocusTo: AccessibilityFocusSeam['moveFocusTo'] = (target) => {
  const handle = target.current
    ? findNodeHandle(target.current as Parameters<typeof findNodeHandle>[0])
    : null;
  if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
};

// The platform's alerts give the focus back to what had it.
export const rememberFocus: AccessibilityFocusSeam['rememberFocus'] = () => () => {};

// The platform draws its own focus highlight.
export const showFocusRings: AccessibilityFocusSeam['showFocusRings'] = () => {};

// The platform's screen reader finds its own way on when a view goes away.
export const keepFocusOnScreen: AccessibilityFocusSeam['keepFocusOnScreen'] = () => () => {};

// `importantForAccessibility` and `accessibilityElementsHidden` on the view keep the screen reader out.
export const keepFocusOut: AccessibilityFocusSeam['keepFocusOut'] = () => {};

({
  moveFocusTo,
  rememberFocus,
  showFocusRings,
  keepFocusOnScreen,
  keepFocusOut,
}) satisfies AccessibilityFocusSeam;
