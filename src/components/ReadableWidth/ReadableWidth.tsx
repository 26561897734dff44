import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The widest a screen's content gets on a large window, so that rows and the Player stay readable. */
export const READABLE_WIDTH = 720;

/**
 * Centres a screen in the window, no wider than `READABLE_WIDTH`; on a phone it fills the width. A screen that
 * keeps its own colours in both themes (the Player) passes `background`, so the window beside it matches it.
 */
export function ReadableWidth({
  children,
  background,
  maxWidth = READABLE_WIDTH,
}: {
  children: ReactNode;
  background?: string;
  /** A screen that lays out its own columns on a wide window (the Player with its lyrics) may take more. */
  maxWidth?: number;
}) {
  return (
    <View style={[styles.outer, background === undefined ? null : { backgroundColor: background }]}>
      <View style={[styles.inner, maxWidth === READABLE_WIDTH ? null : { maxWidth }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center' },
  inner: { flex: 1, width: '100%', maxWidth: READABLE_WIDTH },
});
