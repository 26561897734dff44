import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View, type LayoutChangeEvent } from 'react-native';

import { logger } from '../../app/logger';
import { useProgress } from '../../services/playback/audioPlayer';
import { seekToPosition } from '../../services/playback/playbackController';
import { colors } from '../../theme/palettes';
import type { Palette } from '../../theme/palettes';
import { currentLineIndex, currentWordIndex, type LyricLine, type Lyrics } from '../../utils/lyrics';
import { formatPlaybackTime } from '../ProgressBar/formatPlaybackTime';
import { createStyles } from './styles';

export type LyricsViewProps = {
  lyrics: Lyrics;
  /** The colours to draw with; the Player's dark palette unless a panel that follows the theme says so. */
  palette?: Palette;
};

const PROGRESS_INTERVAL_MS = 250;
/** After the user scrolls the lines by hand, they stay where the user put them this long. */
export const FOLLOW_PAUSE_MS = 4000;

const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;

type Styles = ReturnType<typeof createStyles>;

type LineProps = {
  line: LyricLine;
  index: number;
  isCurrent: boolean;
  /** The word sung now, for the current line with word times; -1 otherwise. */
  wordIndex: number;
  styles: Styles;
  onPress: (line: LyricLine) => void;
  onLayout: (index: number, y: number) => void;
};

const LyricLineButton = memo(function LyricLineButton({
  line,
  index,
  isCurrent,
  wordIndex,
  styles,
  onPress,
  onLayout,
}: LineProps) {
  const layout = (event: LayoutChangeEvent) => onLayout(index, event.nativeEvent.layout.y);
  const time = formatPlaybackTime(line.timeMs / 1000);
  if (line.text.trim() === '') {
    // A pause between lines: a note to look at, nothing to press or read.
    return (
      <View
        onLayout={layout}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Text style={styles.pause}>♪</Text>
      </View>
    );
  }
  const direction = RIGHT_TO_LEFT.test(line.text) ? styles.rightToLeft : null;
  return (
    <Pressable
      onLayout={layout}
      onPress={() => onPress(line)}
      accessibilityRole="button"
      accessibilityLabel={`${line.text}, ${time}`}
      aria-current={isCurrent ? 'true' : undefined}
      style={({ pressed }) => [styles.line, pressed && styles.linePressed]}
    >
      <Text style={[styles.lineText, isCurrent && styles.currentLineText, direction]}>
        {isCurrent && line.words && wordIndex >= 0
          ? line.words.map((word, at) => (
              <Text key={at} style={at <= wordIndex ? styles.sungWord : null}>
                {word.text}
              </Text>
            ))
          : line.text}
      </Text>
    </Pressable>
  );
});

function SyncedLyrics({ lines, styles }: { lines: readonly LyricLine[]; styles: Styles }) {
  const { position } = useProgress(PROGRESS_INTERVAL_MS);
  const positionMs = position * 1000;
  const current = currentLineIndex(lines, positionMs);
  const wordIndex = current >= 0 ? currentWordIndex(lines[current], positionMs) : -1;

  const scroll = useRef<ScrollView>(null);
  const offsets = useRef<number[]>([]);
  const viewHeight = useRef(0);
  const scrolledByHandAt = useRef(-Infinity);
  const [announcement, setAnnouncement] = useState('');

  // The current line stays in view, a third down, unless the user has just scrolled by hand.
  useEffect(() => {
    if (current < 0 || Date.now() - scrolledByHandAt.current < FOLLOW_PAUSE_MS) return;
    const y = offsets.current[current];
    if (y === undefined) return;
    scroll.current?.scrollTo({ y: Math.max(0, y - viewHeight.current / 3), animated: true });
  }, [current]);

  const handlers = useMemo(
    () => ({
      onPress: (line: LyricLine) => {
        scrolledByHandAt.current = -Infinity;
        seekToPosition(line.timeMs / 1000).catch((error: unknown) => logger.error('Seek failed:', error));
      },
      onLayout: (index: number, y: number) => {
        offsets.current[index] = y;
      },
    }),
    [],
  );
  const scrolledByHand = () => {
    scrolledByHandAt.current = Date.now();
  };

  const readCurrentLine = () => {
    const line = current >= 0 ? lines[current] : null;
    const text = line && line.text.trim() !== '' ? line.text : 'No line is being sung right now.';
    // A new text each time, so that the same line can be asked for twice.
    setAnnouncement((previous) => (previous === text ? `${text}\u200b` : text));
  };

  return (
    <View style={styles.container}>
      <View style={styles.toolbar}>
        <Pressable
          onPress={readCurrentLine}
          accessibilityRole="button"
          accessibilityLabel="Read the current line"
          style={({ pressed }) => [styles.toolButton, pressed && styles.toolButtonPressed]}
        >
          <Text style={styles.toolButtonText}>Current line</Text>
        </Pressable>
      </View>
      <Text style={styles.hidden} accessibilityLiveRegion="polite" aria-live="polite">
        {announcement}
      </Text>
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        contentContainerStyle={styles.lines}
        nestedScrollEnabled
        onLayout={(event) => {
          viewHeight.current = event.nativeEvent.layout.height;
        }}
        onScrollBeginDrag={scrolledByHand}
        {...({ onWheel: scrolledByHand, onTouchMove: scrolledByHand } as object)}
        accessibilityLabel="Lyrics"
      >
        {lines.map((line, index) => (
          <LyricLineButton
            key={index}
            line={line}
            index={index}
            isCurrent={index === current}
            wordIndex={index === current ? wordIndex : -1}
            styles={styles}
            onPress={handlers.onPress}
            onLayout={handlers.onLayout}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A song's lyrics. Synced lines follow the song: the line sung now stands out (word by word where the lyrics
 * time their words) and stays in view, a press on a line plays from there, and scrolling by hand stops the
 * following for a few seconds. Plain lyrics are scrollable text. For screen readers each line is a button
 * named by its text and time, and the current line is read out only when asked for ("Current line").
 */
export function LyricsView({ lyrics, palette = colors }: LyricsViewProps) {
  const styles = useMemo(() => createStyles(palette), [palette]);
  if (lyrics.kind === 'synced') return <SyncedLyrics lines={lyrics.lines} styles={styles} />;
  return (
    <ScrollView style={styles.scroll} nestedScrollEnabled accessibilityLabel="Lyrics">
      <Text style={styles.plain} selectable>
        {lyrics.text}
      </Text>
    </ScrollView>
  );
}
