import { useEffect, useLayoutEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { logger } from '../../app/logger';
import { rememberFocus } from '../../services/platform/accessibilityFocus';
import { useSongMenuStore } from '../../store/songMenuStore';
import { keyPressOf, spaceToPress, type KeyDownEvent, type KeyDownProp } from '../a11y/keyboard';
import { menuKeyTarget } from './menuKeyTarget';
import { selectionMenuItems, songMenuItems, type SongMenuItem } from './songMenuItems';
import { styles } from './styles';

/** What the open menu shows: its title, the line under it and its items. */
type MenuContent = { title: string; subtitle: string; items: SongMenuItem[] };

/**
 * The menu of one song, opened by a row's More button, a long press or a right-click: the song's title, its
 * items and Cancel; or the menu of several selected songs. Drawn once, over everything; the SongMenu store
 * says which menu is open.
 */
export function SongMenu() {
  const song = useSongMenuStore((state) => state.song);
  const place = useSongMenuStore((state) => state.place);
  const selection = useSongMenuStore((state) => state.selection);
  const close = useSongMenuStore((state) => state.closeSongMenu);
  const isOpen = song !== null || selection !== null;
  const itemViews = useRef<(View | null)[]>([]);
  const focusedItem = useRef(0);
  const giveFocusBack = useRef<(() => void) | null>(null);

  // Before the first item takes the focus: where it was, to go back there when the menu closes.
  useLayoutEffect(() => {
    if (isOpen && !giveFocusBack.current) giveFocusBack.current = rememberFocus();
    if (!isOpen && giveFocusBack.current) {
      const giveBack = giveFocusBack.current;
      giveFocusBack.current = null;
      giveBack();
    }
  }, [isOpen]);

  useEffect(() => {
    focusedItem.current = 0;
    if (song || selection) itemViews.current[0]?.focus?.();
  }, [song, selection]);

  const content: MenuContent | null = song
    ? { title: song.title, subtitle: song.artist, items: songMenuItems(song, place) }
    : selection
      ? {
          title: `${selection.length} songs selected`,
          subtitle: selection.map((each) => each.title).join(', '),
          items: selectionMenuItems(selection),
        }
      : null;
  if (!content) return null;
  const { items } = content;
  const itemCount = items.length + 1;

  // The arrows, Home and End move through the items, as in any menu.
  const onKeyDown = (event: KeyDownEvent) => {
    const press = keyPressOf(event);
    const target = menuKeyTarget(press.key, focusedItem.current, itemCount);
    if (target === null) return;
    press.preventDefault();
    itemViews.current[target]?.focus?.();
  };

  const choose = (run: () => Promise<void> | void) => {
    close();
    Promise.resolve()
      .then(run)
      .catch((error: unknown) => logger.error('Song menu action failed:', error));
  };

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={close}
      // The dialog around the menu, named like it.
      aria-label={`${content.title} menu`}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
        />
        <View style={styles.sheet}>
          <View style={styles.header}>
            <Text role="heading" style={styles.title} numberOfLines={1}>
              {content.title}
            </Text>
            <Text style={styles.artist} numberOfLines={1}>
              {content.subtitle}
            </Text>
          </View>
          {/* A menu holds its items alone; the song's title and artist stand above it. */}
          <View role="menu" aria-label={`${content.title} menu`} {...({ onKeyDown } satisfies KeyDownProp)}>
            {items.map((item, index) => (
              <Pressable
                key={item.key}
                ref={(view) => {
                  itemViews.current[index] = view;
                }}
                onFocus={() => {
                  focusedItem.current = index;
                }}
                role="menuitem"
                accessibilityLabel={item.label}
                onPress={() => choose(item.run)}
                {...spaceToPress(() => choose(item.run))}
                style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
              >
                <Text style={styles.itemText}>{item.label}</Text>
              </Pressable>
            ))}
            <Pressable
              ref={(view) => {
                itemViews.current[items.length] = view;
              }}
              onFocus={() => {
                focusedItem.current = items.length;
              }}
              role="menuitem"
              accessibilityLabel="Cancel"
              onPress={close}
              {...spaceToPress(close)}
              style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}
