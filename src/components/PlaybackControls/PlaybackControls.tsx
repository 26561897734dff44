/*
 * Draws three round buttons in a row and hands each press straight to a callback from the parent.
 * It holds no state of its own: the middle button takes its callback, label and glyph from
 * isPlaying, so a press changes nothing lasting on screen until the parent passes a new value.
 */
import { Pressable, Text, View } from 'react-native';

import { styles } from './styles';

export type PlaybackControlsProps = {
  /**
   * Switches the whole middle button: true gives "Ⅱ", the label "Pause" and onPause; false gives
   * "▶", "Play" and onPlay.
   */
  isPlaying: boolean;
  onPlay: () => void;
  onPause: () => void;
  onPrevious: () => void;
  onNext: () => void;
};

/** Previous, play/pause and next, spread across one row. */
export function PlaybackControls({ isPlaying, onPlay, onPause, onPrevious, onNext }: PlaybackControlsProps) {
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onPrevious}
        accessibilityRole="button"
        accessibilityLabel="Previous song"
        hitSlop={8}
        style={({ pressed }) => [styles.skip, pressed && styles.skipPressed]}
      >
        <Text style={styles.skipGlyph}>|◀</Text>
      </Pressable>
      <Pressable
        onPress={isPlaying ? onPause : onPlay}
        accessibilityRole="button"
        accessibilityLabel={isPlaying ? 'Pause' : 'Play'}
        hitSlop={6}
        style={({ pressed }) => [styles.play, pressed && styles.playPressed]}
      >
        <Text style={[styles.playGlyph, !isPlaying && styles.playGlyphNudge]}>{isPlaying ? 'Ⅱ' : '▶'}</Text>
      </Pressable>
      <Pressable
        onPress={onNext}
        accessibilityRole="button"
        accessibilityLabel="Next song"
        hitSlop={8}
        style={({ pressed }) => [styles.skip, pressed && styles.skipPressed]}
      >
        <Text style={styles.skipGlyph}>▶|</Text>
      </Pressable>
    </View>
  );
}
