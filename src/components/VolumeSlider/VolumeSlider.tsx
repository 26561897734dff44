/*
 * Draws a mute button and a slider over the volume and mute kept in the sound settings store. Both
 * values are read from the store on render, and a press, drag, key or screen reader action goes
 * back through `setLevel`, so the component keeps no state of its own. Keys and screen reader
 * actions first pass through `volumeAfterKey`, which works out the next level or answers null.
 */
import Slider from '@react-native-community/slider';
import { Pressable, Text, View } from 'react-native';

import { useSoundSettingsStore } from '../../store/soundSettingsStore';
import { keyPressOf, type KeyDownEvent, type KeyDownProp } from '../a11y/keyboard';
import { LEVEL_COLOR, REST_COLOR, styles } from './styles';
import { volumeAfterKey, volumeText, type VolumeLevel } from './volumeKeys';

const VOLUME_ACTIONS = [
  { name: 'increment', label: 'Louder' },
  { name: 'decrement', label: 'Quieter' },
];

/** Sets the volume and the mute as one change. */
const setLevel = ({ volume, muted }: VolumeLevel) => {
  // Both comparisons use the one snapshot taken here, before either write. A value that has not
  // changed is not written, and the writes are started without waiting for them.
  const settings = useSoundSettingsStore.getState();
  if (volume !== settings.volume) void settings.setVolume(volume);
  if (muted !== settings.muted) void settings.setMuted(muted);
};

/**
 * The browser's volume: a mute button and a slider. Keys on the slider: the arrows 5 %, Page Up and Page Down
 * 20 %, Home silence, End full, M mutes and unmutes. Dragging it while muted brings the sound back.
 */
export function VolumeSlider() {
  const volume = useSoundSettingsStore((state) => state.volume);
  const muted = useSoundSettingsStore((state) => state.muted);
  const level = { volume, muted };
  const text = volumeText(level);

  const onKeyDown = (event: KeyDownEvent) => {
    const press = keyPressOf(event);
    const next = volumeAfterKey(press.key, level);
    if (next === null) return;
    // Comes after the null check, so that a key the slider does not take, such as Tab, keeps its
    // effect in the browser.
    press.preventDefault();
    setLevel(next);
  };

  // A screen reader's swipe up or down.
  const onAccessibilityAction = ({ nativeEvent }: { nativeEvent: { actionName: string } }) => {
    const key = { increment: 'ArrowUp', decrement: 'ArrowDown' }[nativeEvent.actionName];
    // Going through the arrow keys gives a swipe the same 5 % step and the same unmuting; an
    // unknown action name finds no key and changes nothing.
    const next = key ? volumeAfterKey(key, level) : null;
    if (next) setLevel(next);
  };

  // While muted the slider stands at 0 but the store keeps the volume, so unmuting returns to it.
  // A drag is rounded to hundredths: 0.333 becomes 0.33.
  return (
    <View style={styles.container}>
      <Pressable
        onPress={() => setLevel({ volume, muted: !muted })}
        accessibilityRole="button"
        accessibilityLabel={muted ? 'Unmute' : 'Mute'}
        style={({ pressed }) => [styles.muteButton, pressed && styles.pressed]}
        testID="mute-button"
      >
        <Text style={styles.muteGlyph}>{muted || volume === 0 ? '🔇' : volume < 0.5 ? '🔉' : '🔊'}</Text>
      </Pressable>
      <Slider
        style={styles.slider}
        minimumValue={0}
        maximumValue={1}
        value={muted ? 0 : volume}
        minimumTrackTintColor={LEVEL_COLOR}
        maximumTrackTintColor={REST_COLOR}
        thumbTintColor={LEVEL_COLOR}
        onValueChange={(value) => setLevel({ volume: Math.round(value * 100) / 100, muted: false })}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Volume"
        accessibilityHint="Arrow keys change it by 5 percent, M mutes"
        focusable
        accessibilityActions={VOLUME_ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        {...({ onKeyDown } satisfies KeyDownProp)}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={muted ? 0 : Math.round(volume * 100)}
        aria-valuetext={text}
        testID="volume-slider"
      />
    </View>
  );
}
