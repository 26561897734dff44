/*
 * Draws the seek bar and turns drags, keys and screen reader actions into seeks. The shown
 * position has two sources: the player's progress, and `draggedValue`, which wins while it is not
 * null. All three kinds of input end in `handleSeekComplete`, which keeps the target on the bar
 * until the seek settles and then hands the bar back to the player. The slider and the two times
 * are built once as elements and placed in one of two layouts.
 */
import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { logger } from '../../app/logger';
import { useProgress } from '../../services/playback/audioPlayer';
import { seekToPosition } from '../../services/playback/playbackController';
import { keyPressOf, type KeyDownEvent, type KeyDownProp } from '../a11y/keyboard';
import { formatPlaybackTime } from './formatPlaybackTime';
import { ARROW_STEP_SECONDS, keyboardSeekTarget } from './keyboardSeek';
import { PLAYED_COLOR, UNPLAYED_COLOR, styles } from './styles';

export type ProgressBarProps = {
  /** The total time shown while the player does not know the track's length. */
  fallbackDuration: string;
  /** The desktop player bar: the times stand either side of the bar, on its line. */
  inBar?: boolean;
};

const PROGRESS_INTERVAL_MS = 500;

const SEEK_ACTIONS = [
  { name: 'increment', label: 'Forward' },
  { name: 'decrement', label: 'Back' },
];

/** The seek bar with the elapsed and total time; dragging moves only the bar until the thumb is let go. */
export function ProgressBar({ fallbackDuration, inBar = false }: ProgressBarProps) {
  const { position, duration } = useProgress(PROGRESS_INTERVAL_MS);
  const [draggedValue, setDraggedValue] = useState<number | null>(null);

  // A NaN, infinite or zero length counts as unknown: the slider then runs from 0 to 1, so its
  // range is never empty, and the total comes from `fallbackDuration`.
  const knowsDuration = Number.isFinite(duration) && duration > 0;
  // `??` rather than `||`, because a drag to 0 is a real value and must not fall through to the
  // player's position.
  const shownPosition = draggedValue ?? position;
  const maximumValue = knowsDuration ? duration : 1;
  const elapsedText = formatPlaybackTime(shownPosition);
  const totalText = knowsDuration ? formatPlaybackTime(duration) : fallbackDuration;

  const handleSeekComplete = async (value: number) => {
    // Keys and screen reader steps have no drag before them, so the target is set here: a second
    // ArrowRight during a running seek from 60 counts from 65 and goes to 70.
    setDraggedValue(value);
    try {
      await seekToPosition(value);
    } catch (error) {
      logger.error('Seek failed:', error);
    } finally {
      // Runs after a failed seek too; a value left here would pin the bar and hide the player's
      // progress.
      setDraggedValue(null);
    }
  };

  const seekBy = (target: number | null) => {
    if (target !== null) void handleSeekComplete(target);
  };

  // The keyboard in the browser: arrows 5 s, Page Up and Page Down 30 s, Home and End the ends.
  const onKeyDown = (event: KeyDownEvent) => {
    const press = keyPressOf(event);
    const target = keyboardSeekTarget(press.key, shownPosition, duration);
    // Returns before `preventDefault`, so that keys such as Tab keep their usual effect in the
    // page.
    if (target === null) return;
    press.preventDefault();
    seekBy(target);
  };

  // A screen reader's swipe up or down on the phone.
  const onAccessibilityAction = ({ nativeEvent }: { nativeEvent: { actionName: string } }) => {
    const step = nativeEvent.actionName === 'increment' ? 'ArrowRight' : 'ArrowLeft';
    // The line above gives ArrowLeft for any name other than increment, so this check keeps an
    // unrelated action from stepping back.
    if (nativeEvent.actionName === 'increment' || nativeEvent.actionName === 'decrement')
      seekBy(keyboardSeekTarget(step, shownPosition, duration));
  };

  const slider = (
    <Slider
      style={[styles.slider, inBar && styles.sliderInBar]}
      minimumValue={0}
      maximumValue={maximumValue}
      value={shownPosition}
      minimumTrackTintColor={PLAYED_COLOR}
      maximumTrackTintColor={UNPLAYED_COLOR}
      thumbTintColor={PLAYED_COLOR}
      onValueChange={setDraggedValue}
      onSlidingComplete={(value) => void handleSeekComplete(value)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Seek"
      accessibilityHint={`Arrow keys move ${ARROW_STEP_SECONDS} seconds`}
      focusable
      accessibilityActions={SEEK_ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      {...({ onKeyDown } satisfies KeyDownProp)}
      aria-valuemin={0}
      aria-valuemax={Math.round(maximumValue)}
      aria-valuenow={Math.round(Math.min(Math.max(shownPosition, 0), maximumValue))}
      aria-valuetext={`${elapsedText} of ${totalText}`}
      testID="progress-slider"
    />
  );
  const elapsed = (
    <Text style={styles.time} testID="elapsed-time">
      {elapsedText}
    </Text>
  );
  const total = (
    <Text style={styles.time} testID="total-time">
      {totalText}
    </Text>
  );

  if (inBar) {
    return (
      <View style={styles.inBar}>
        {elapsed}
        {slider}
        {total}
      </View>
    );
  }

  return (
    <View style={styles.container}>
      {slider}
      <View style={styles.times}>
        {elapsed}
        {total}
      </View>
    </View>
  );
}
