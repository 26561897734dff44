/*
 * Shows a floating notice with a Reload button while the update service reports a waiting version,
 * and renders nothing otherwise. The component keeps no state of its own: the service's
 * subscription triggers the redraw, and pressing the button hands over to reloadToUpdate.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isUpdateWaiting, reloadToUpdate, subscribeToAppUpdates } from '../../services/platform/appUpdates';
import { currentAppTheme } from '../../theme/currentAppTheme';
import type { Palette } from '../../theme/palettes';

/** "Update available — Reload", over every screen while a newer version of the app waits. */
export function UpdateBanner() {
  // React calls isUpdateWaiting again whenever the subscription notifies, and redraws only if the
  // answer has changed.
  const waiting = useSyncExternalStore(subscribeToAppUpdates, isUpdateWaiting);
  const styles = createStyles(currentAppTheme().colors);
  // Must stay below the hook above, since React needs the same hooks to run on every render.
  if (!waiting) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="update-banner">
      <Text style={styles.text}>Update available —</Text>
      <Pressable
        onPress={reloadToUpdate}
        accessibilityRole="button"
        accessibilityHint="Loads the new version of Ostrevy"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Reload</Text>
      </Pressable>
    </View>
  );
}

/**
 * Takes the palette as an argument so that each render uses the current theme's colours.
 * `elevation` draws the shadow on Android, the `shadow…` values on iOS.
 */
const createStyles = (palette: Palette) =>
  StyleSheet.create({
    banner: {
      // Above the mini player, clear of every screen's header.
      position: 'absolute',
      bottom: 104,
      alignSelf: 'center',
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingVertical: 8,
      paddingLeft: 16,
      paddingRight: 8,
      borderRadius: 24,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surfaceElevated,
      shadowColor: palette.black,
      shadowOpacity: 0.3,
      shadowRadius: 12,
      elevation: 6,
    },
    text: { color: palette.text, fontSize: 14, fontWeight: '600' },
    button: {
      minHeight: 36,
      paddingHorizontal: 16,
      borderRadius: 18,
      justifyContent: 'center',
      backgroundColor: palette.primary,
    },
    pressed: { opacity: 0.8 },
    buttonText: { color: '#fff', fontSize: 14, fontWeight: '800' },
  });
