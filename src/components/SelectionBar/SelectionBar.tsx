import { Pressable, Text, View } from 'react-native';

import { selectedSongs, selectionCount, useSelectionStore } from '../../store/selectionStore';
import { useSongMenuStore } from '../../store/songMenuStore';
import { styles } from './styles';

/** "3 songs selected", as a count of songs reads everywhere. */
export const selectionText = (count: number): string => `${count} songs selected`;

/**
 * While rows of a list are selected: how many, a menu button for what can be done with all of them, and a
 * button that clears the selection. The count is a polite live region, always in place, so that screen
 * readers hear each change. Drawn once by the root view.
 */
export function SelectionBar() {
  const count = useSelectionStore(selectionCount);
  const clear = useSelectionStore((state) => state.clearSelection);
  const openMenu = () => useSongMenuStore.getState().openSelectionMenu(selectedSongs());
  return (
    <View style={styles.region} pointerEvents="box-none">
      <View
        style={count > 0 ? styles.bar : styles.hidden}
        role={count > 0 ? 'toolbar' : undefined}
        aria-label={count > 0 ? 'Selected songs' : undefined}
        testID="selection-bar"
      >
        <Text
          style={styles.count}
          role="status"
          aria-live="polite"
          accessibilityLiveRegion="polite"
          testID="selection-count"
        >
          {count > 0 ? selectionText(count) : ''}
        </Text>
        {count > 0 ? (
          <>
            <Pressable
              onPress={openMenu}
              accessibilityRole="button"
              accessibilityLabel="Actions for the selected songs"
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>Actions…</Text>
            </Pressable>
            <Pressable
              onPress={clear}
              accessibilityRole="button"
              accessibilityLabel="Clear selection"
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>Clear</Text>
            </Pressable>
          </>
        ) : null}
      </View>
    </View>
  );
}
