/*
 * Draws a row of three buttons and holds no state of its own: the parent passes `isPlaying` in and
 * gets each press back through a callback. The middle button serves both play and pause, so its
 * handler, spoken label and glyph all switch on that one value. A press changes nothing here until
 * the parent passes a new `isPlaying`.
 */
import { Pressable, Text, View } from 'react-native';

import { styles } from './styles';

export type PlaybackControlsProps = {
  isPlaying: boolean;
  onPlay: () => void;
  onPause: () => void;
  onPrevious: () => void;
  onNext: () => void;
  /** Smaller buttons, close together: the desktop player bar. */
  compact?: boolean;
};

/** Previous, play/pause and next, spread across one row. */
export function PlaybackControls({
  isPlaying,
  onPlay,
  onPause,
  onPrevious,
  onNext,
  compact = false,
}: PlaybackControlsProps) {
  // In each style list a later entry wins and a `false` one is skipped, so the compact sizes must
  // follow the base ones, and the pressed look comes last.
  return (
    <View style={[styles.row, compact && styles.compactRow]}>
      <Pressable
        onPress={onPrevious}
        accessibilityRole="button"
        accessibilityLabel="Previous song"
        hitSlop={8}
        style={({ pressed }) => [styles.skip, compact && styles.compactSkip, pressed && styles.skipPressed]}
      >
        <Text style={[styles.skipGlyph, compact && styles.compactSkipGlyph]}>|◀</Text>
      </Pressable>
      <Pressable
        onPress={isPlaying ? onPause : onPlay}
        accessibilityRole="button"
        accessibilityLabel={isPlaying ? 'Pause' : 'Play'}
        hitSlop={6}
        style={({ pressed }) => [styles.play, compact && styles.compactPlay, pressed && styles.playPressed]}
      >
        <Text
          style={[styles.playGlyph, compact && styles.compactPlayGlyph, !isPlaying && styles.playGlyphNudge]}
        >
          {isPlaying ? 'Ⅱ' : '▶'}
        </Text>
      </Pressable>
      <Pressable
        onPress={onNext}
        accessibilityRole="button"
        accessibilityLabel="Next song"
        hitSlop={8}
        style={({ pressed }) => [styles.skip, compact && styles.compactSkip, pressed && styles.skipPressed]}
      >
        <Text style={[styles.skipGlyph, compact && styles.compactSkipGlyph]}>▶|</Text>
      </Pressable>
    </View>
  );
}
