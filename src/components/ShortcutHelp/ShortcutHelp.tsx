/*
 * Draws a modal list of shortcuts while the desktop shell store says it is shown, and moves the
 * keyboard focus in and out with it. Escape, Close and the backdrop all go through `close`, which
 * only changes the store; the effects then react to the new value. Their order matters: the focus
 * is remembered first and moved to Close afterwards.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { SHORTCUT_LIST } from '../../app/shortcutAction';
import { rememberFocus } from '../../services/platform/accessibilityFocus';
import { useDesktopShellStore } from '../../store/desktopShellStore';
import { colors } from '../../theme/palettes';

/**
 * The list of keyboard shortcuts, opened with "?" in the desktop layout: a dialog that keeps the focus inside
 * it (on its Close button) until Escape, Close or a click beside it closes it, and then gives the focus back.
 */
export function ShortcutHelp() {
  const shown = useDesktopShellStore((state) => state.shortcutsShown);
  const setShown = useDesktopShellStore((state) => state.setShortcutsShown);
  const closeButton = useRef<View>(null);
  // Holds the function that gives the focus back, from opening until closing; null means nothing
  // is owed. A ref, since changing it must not draw again.
  const giveFocusBack = useRef<(() => void) | null>(null);
  const close = () => setShown(false);

  // A layout effect runs before the plain effect below, so the focused element is remembered while
  // it still has the focus. In one effect type the order would rest on their place in the code.
  useLayoutEffect(() => {
    // An already held function is kept: remembering again while open would store the Close button
    // as the place to return to.
    if (shown && !giveFocusBack.current) giveFocusBack.current = rememberFocus();
    if (!shown && giveFocusBack.current) {
      const giveBack = giveFocusBack.current;
      // Emptied before the call, so that one opening gives the focus back once and the next one
      // remembers afresh.
      giveFocusBack.current = null;
      giveBack();
    }
  }, [shown]);

  // By now the dialog is committed and the ref can be filled; when closed there is no button to
  // focus.
  useEffect(() => {
    if (shown) closeButton.current?.focus?.();
  }, [shown]);

  // Must stay below the hooks, which React needs in the same order on every draw.
  if (!shown) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close} aria-label="Keyboard shortcuts">
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityLabel="Close keyboard shortcuts"
          tabIndex={-1}
          aria-hidden
        />
        <View style={styles.sheet} testID="shortcut-help">
          <Text style={styles.title} role="heading" aria-level={2}>
            Keyboard shortcuts
          </Text>
          <View role="list">
            {SHORTCUT_LIST.map(({ keys, does }) => (
              <View key={keys} role="listitem" style={styles.row} testID="shortcut-row">
                <Text style={styles.keys}>{keys}</Text>
                <Text style={styles.does}>{does}</Text>
              </View>
            ))}
          </View>
          <Text style={styles.note}>Shortcuts do nothing while you type in a field.</Text>
          <Pressable
            ref={closeButton}
            onPress={close}
            accessibilityRole="button"
            style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
          >
            <Text style={styles.closeText}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  sheet: {
    width: '100%',
    maxWidth: 520,
    padding: 24,
    gap: 12,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  title: { color: colors.text, fontSize: 20, fontWeight: '800' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 32 },
  keys: {
    minWidth: 140,
    color: colors.text,
    fontSize: 14,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
  },
  does: { flex: 1, color: colors.textMuted, fontSize: 14 },
  note: { color: colors.textMuted, fontSize: 13 },
  close: {
    alignSelf: 'flex-end',
    minHeight: 44,
    paddingHorizontal: 18,
    justifyContent: 'center',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
  },
  closePressed: { backgroundColor: colors.primaryMuted },
  closeText: { color: colors.text, fontSize: 15, fontWeight: '600' },
});
