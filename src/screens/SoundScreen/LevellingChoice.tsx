import { useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { keyPressOf, type KeyDownEvent, type KeyDownProp } from '../../components/a11y/keyboard';
import { targetSlop } from '../../components/a11y/targetSize';
import { rovingIndexAfterKey } from '../../components/a11y/useRovingFocus';
import { moveFocusTo } from '../../services/platform/accessibilityFocus';
import { useSoundSettingsStore } from '../../store/soundSettingsStore';
import { LEVELLING_CHOICES } from './soundTexts';
import { CHOICE_HEIGHT, type SoundStyles } from './styles';

const SLOP = targetSlop(0, CHOICE_HEIGHT);
const LABEL_ID = 'volume-levelling-label';
const NOTE_ID = 'volume-levelling-note';

/**
 * "Volume levelling": Off, Track, Album or Automatic, one group of radio buttons with a word on what the chosen
 * one does. The group is one stop of the Tab key, on the chosen one; the arrow keys choose the next one.
 */
export function LevellingChoice({ styles, phoneNote }: { styles: SoundStyles; phoneNote: string | null }) {
  const mode = useSoundSettingsStore((state) => state.levellingMode);
  const setMode = useSoundSettingsStore((state) => state.setLevellingMode);
  const buttons = useRef<(View | null)[]>([]);
  const chosen = LEVELLING_CHOICES.find((choice) => choice.mode === mode) ?? LEVELLING_CHOICES[0];

  const choose = (index: number) => void setMode(LEVELLING_CHOICES[index].mode);

  const onKeyDown = (index: number) => (event: KeyDownEvent) => {
    const press = keyPressOf(event);
    if (press.key === ' ' || press.key === 'Spacebar') {
      press.preventDefault();
      choose(index);
      return;
    }
    const next = rovingIndexAfterKey(press.key, index, LEVELLING_CHOICES.length);
    if (next === null) return;
    press.preventDefault();
    choose(next);
    moveFocusTo({ current: buttons.current[next] });
  };

  return (
    <View>
      <Text style={styles.cardLabel} nativeID={LABEL_ID} role="heading" aria-level={2}>
        Volume levelling
      </Text>
      <View role="radiogroup" aria-labelledby={LABEL_ID} aria-describedby={NOTE_ID} style={styles.choices}>
        {LEVELLING_CHOICES.map(({ mode: choice, label }, index) => {
          const checked = choice === chosen.mode;
          return (
            <Pressable
              key={choice}
              ref={(element) => {
                buttons.current[index] = element;
              }}
              onPress={() => choose(index)}
              role="radio"
              aria-checked={checked}
              accessibilityLabel={label}
              tabIndex={checked ? 0 : -1}
              {...({ onKeyDown: onKeyDown(index) } satisfies KeyDownProp)}
              hitSlop={SLOP}
              style={({ pressed }) => [
                styles.choice,
                checked && styles.choiceChecked,
                pressed && styles.pressed,
              ]}
            >
              <Text style={checked ? styles.choiceTextChecked : styles.choiceText}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.note} nativeID={NOTE_ID} testID="levelling-note">
        {chosen.note}
        {phoneNote ? ` ${phoneNote}` : ''}
      </Text>
    </View>
  );
}
