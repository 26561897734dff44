/*
 * Shows what the desktop shell store names as the open panel: the queue, the lyrics, or nothing at
 * all for 'none'. PlayerBar's buttons set that value and the Close button here clears it, so the
 * two components work together through the store alone. The lyrics follow the player store's
 * current song, and an empty queue is replaced by a short message.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePlayerStore } from '../../store/playerStore';
import { useDesktopShellStore } from '../../store/desktopShellStore';
import { colors } from '../../theme/palettes';
import { EmptyState } from '../EmptyState/EmptyState';
import { LyricsPanel } from '../LyricsView/LyricsPanel';
import { useSongLyrics } from '../LyricsView/useSongLyrics';
import { UpNext, upNextCount } from '../UpNext/UpNext';

/** Wide enough for a queue row's title beside its buttons. */
const SIDE_PANEL_WIDTH = 400;

/**
 * The panel right of the content in the desktop layout: Up Next or the current song's lyrics, each with its
 * heading and a Close button. It stays open from screen to screen and from song to song.
 */
function CurrentLyrics() {
  // A component of its own so that this lyrics hook runs just while the lyrics are shown; a hook
  // may not be called conditionally inside SidePanel.
  const song = usePlayerStore((state) => state.currentSong);
  return <LyricsPanel state={useSongLyrics(song)} />;
}

export function SidePanel() {
  const panel = useDesktopShellStore((state) => state.panel);
  const closeSidePanel = useDesktopShellStore((state) => state.closeSidePanel);
  // Selects a boolean instead of the queue itself, so going from five upcoming entries to four
  // gives the same value.
  const queueEmpty = usePlayerStore((state) => upNextCount(state.playbackQueue) === 0);
  // Stands after the hooks so that their order is the same whether the panel is open or closed.
  if (panel === 'none') return null;

  const title = panel === 'queue' ? 'Up Next' : 'Lyrics';
  return (
    <View style={styles.panel} role="complementary" aria-label={title} testID={`side-panel-${panel}`}>
      <View style={styles.header}>
        {panel === 'queue' ? (
          <Text style={styles.heading} role="heading" aria-level={2}>
            Up Next
          </Text>
        ) : (
          <View style={styles.headingGap} />
        )}
        <Pressable
          onPress={closeSidePanel}
          accessibilityRole="button"
          accessibilityLabel={`Close ${title}`}
          style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
        >
          <Text style={styles.closeGlyph}>✕</Text>
        </Pressable>
      </View>
      {panel === 'lyrics' ? (
        <View style={styles.lyrics}>
          <CurrentLyrics />
        </View>
      ) : queueEmpty ? (
        <View style={styles.empty}>
          <EmptyState title="Nothing is playing" message="Choose a song from the music library first." />
        </View>
      ) : (
        <UpNext />
      )}
    </View>
  );
}

/**
 * `headingGap` fills the heading's place while lyrics are shown. With `space-between` a lone child
 * sits at the start of the row, so without the gap the Close button would jump to the left.
 */
const styles = StyleSheet.create({
  panel: {
    width: SIDE_PANEL_WIDTH,
    backgroundColor: colors.background,
    borderLeftWidth: 1,
    borderLeftColor: colors.border,
    paddingTop: 12,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 8,
    paddingBottom: 8,
  },
  heading: { color: colors.text, fontSize: 20, fontWeight: '800' },
  headingGap: { flex: 1 },
  close: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  closePressed: { backgroundColor: colors.surfaceElevated },
  closeGlyph: { color: colors.textMuted, fontSize: 16, fontWeight: '700' },
  lyrics: { flex: 1, paddingHorizontal: 12, paddingBottom: 12 },
  empty: { flex: 1, justifyContent: 'center', paddingBottom: 60 },
});
