import { useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { keyPressOf, type KeyDownEvent, type KeyDownProp } from '../../components/a11y/keyboard';
import { targetSlop } from '../../components/a11y/targetSize';
import { moveFocusTo } from '../../services/platform/accessibilityFocus';
import type { LibraryGrouping } from './libraryGroups';
import { TAB_HEIGHT, type LibraryStyles } from './styles';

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

const LAST = LIBRARY_TABS.length - 1;

/** The tab a key press moves to from tab `index`: the arrows step round, Home and End go to the ends. */
const tabAfterKey = (key: string, index: number): number | null => {
  switch (key) {
    case 'ArrowRight':
      return index === LAST ? 0 : index + 1;
    case 'ArrowLeft':
      return index === 0 ? LAST : index - 1;
    case 'Home':
      return 0;
    case 'End':
      return LAST;
    default:
      return null;
  }
};

const SLOP = targetSlop(Number.POSITIVE_INFINITY, TAB_HEIGHT);

/**
 * The row of the four tabs, one tab list; the selected one is filled with the accent. The list is one stop of
 * the Tab key, on the selected tab; the arrow keys (and Home, End) select the next tab and move there.
 */
export function LibraryTabs({ selected, onSelect, styles }: LibraryTabsProps) {
  const tabs = useRef<(View | null)[]>([]);

  const onKeyDown = (index: number) => (event: KeyDownEvent) => {
    const press = keyPressOf(event);
    const next = tabAfterKey(press.key, index);
    if (next === null) return;
    press.preventDefault();
    onSelect(LIBRARY_TABS[next].grouping);
    moveFocusTo({ current: tabs.current[next] });
  };

  return (
    <View style={styles.tabs} role="tablist" aria-label="Group the songs by">
      {LIBRARY_TABS.map(({ grouping, label }, index) => {
        const active = grouping === selected;
        return (
          <Pressable
            key={grouping}
            ref={(element) => {
              tabs.current[index] = element;
            }}
            onPress={() => onSelect(grouping)}
            role="tab"
            aria-selected={active}
            // Only the selected tab is a Tab stop; the arrows reach the others.
            tabIndex={active ? 0 : -1}
            {...({ onKeyDown: onKeyDown(index) } satisfies KeyDownProp)}
            hitSlop={SLOP}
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
