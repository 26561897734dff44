import { Pressable, Text, View } from 'react-native';

import type { LibraryGrouping } from './libraryGroups';
import type { LibraryStyles } from './styles';

/** The tabs in their order, with their labels. */
export const LIBRARY_TABS: readonly { grouping: LibraryGrouping; label: string }[] = [
  { grouping: 'song', label: 'Songs' },
  { grouping: 'album', label: 'Albums' },
  { grouping: 'artist', label: 'Artists' },
  { grouping: 'folder', label: 'Folders' },
];

export type LibraryTabsProps = {
  selected: LibraryGrouping;
  onSelect: (grouping: LibraryGrouping) => void;
  styles: LibraryStyles;
};

/** The row of the four tabs; the selected one is filled with the accent. */
export function LibraryTabs({ selected, onSelect, styles }: LibraryTabsProps) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {LIBRARY_TABS.map(({ grouping, label }) => {
        const active = grouping === selected;
        return (
          <Pressable
            key={grouping}
            onPress={() => onSelect(grouping)}
            accessibilityRole="tab"
            aria-selected={active}
            style={({ pressed }) => [styles.tab, active && styles.tabActive, pressed && styles.tabPressed]}
          >
            <Text style={[styles.tabLabel, active && styles.tabLabelActive]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
