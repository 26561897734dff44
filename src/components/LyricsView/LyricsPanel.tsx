import { useMemo } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { colors, type Palette } from '../../theme/palettes';
import { textColorsOf } from '../../theme/textColors';
import { LyricsView } from './LyricsView';
import type { SongLyricsState } from './useSongLyrics';
import { createPanelStyles } from './panelStyles';

export type LyricsPanelProps = {
  state: SongLyricsState;
  palette?: Palette;
};

/**
 * The lyrics of the song shown, under a "Lyrics" heading, in whatever room it is given: in place of the
 * cover on the Player, or beside it on a wide window. Loading shows a spinner; a song without lyrics says so
 * quietly; lyrics that cannot be fetched now offer "Try again".
 */
export function LyricsPanel({ state, palette = colors }: LyricsPanelProps) {
  const styles = useMemo(() => createPanelStyles(palette), [palette]);
  return (
    <View style={styles.panel} role="region" aria-label="Lyrics">
      <Text style={styles.heading} role="heading" aria-level={2}>
        Lyrics
      </Text>
      {state.status === 'ready' ? (
        <LyricsView lyrics={state.lyrics} palette={palette} />
      ) : state.status === 'loading' ? (
        <View style={styles.note}>
          <ActivityIndicator color={textColorsOf(palette).accent} accessibilityLabel="Loading lyrics" />
        </View>
      ) : state.status === 'failed' ? (
        <View style={styles.note}>
          <Text style={styles.noteText}>Can&apos;t load the lyrics right now.</Text>
          <Pressable
            onPress={state.retry}
            accessibilityRole="button"
            style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
          >
            <Text style={styles.retryText}>Try again</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.note}>
          <Text style={styles.noteText}>No lyrics for this song.</Text>
        </View>
      )}
    </View>
  );
}
