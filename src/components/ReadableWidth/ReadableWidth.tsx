import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The widest a screen's content gets on a large window, so that rows and the Player stay readable. */
export const READABLE_WIDTH = 720;

/** Centres a screen in the window, no wider than `READABLE_WIDTH`; on a phone it fills the width. */
export function ReadableWidth({ children }: { children: ReactNode }) {
  return (
    <View style={styles.outer}>
      <View style={styles.inner}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center' },
  inner: { flex: 1, width: '100%', maxWidth: READABLE_WIDTH },
});
