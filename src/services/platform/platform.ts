import { Platform } from 'react-native';

/** The one place that asks which platform the app runs on. */
export const isAndroid = Platform.OS === 'android';
export const isWeb = Platform.OS === 'web';

/** What the app calls the thing it runs on in texts such as "4 songs on this phone". */
export const deviceWord = isWeb ? 'device' : 'phone';

/** Android API level as a number; 0 outside Android. */
export const androidApiLevel = (): number => {
  if (Platform.OS !== 'android') return 0;
  const version = Platform.Version;
  return typeof version === 'number' ? version : Number.parseInt(String(version), 10) || 0;
};

/** What a right-click hands the handler in the browser: its default menu can be held back. */
type ContextMenuEvent = { preventDefault?: () => void };

/**
 * Extra props of a pressable area for a secondary press: in the browser a right-click calls `action` in
 * place of the browser's own menu; the phone has no such press (a long press serves there).
 */
export const secondaryPressProps = (action: (() => void) | undefined): object =>
  isWeb && action
    ? {
        onContextMenu: (event: ContextMenuEvent) => {
          event.preventDefault?.();
          action();
        },
      }
    : {};
