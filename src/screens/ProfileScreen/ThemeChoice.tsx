import { useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { keyPressOf, type KeyDownEvent, type KeyDownProp } from '../../components/a11y/keyboard';
import { targetSlop } from '../../components/a11y/targetSize';
import { rovingIndexAfterKey } from '../../components/a11y/useRovingFocus';
import { moveFocusTo } from '../../services/platform/accessibilityFocus';
import { useThemeStore, type ThemePreference } from '../../theme/themeStore';
import { THEME_CHOICE_HEIGHT, type ProfileStyles } from './styles';

/** The choices in their order, with their words. */
export const THEME_CHOICES: readonly { preference: ThemePreference; label: string }[] = [
  { preference: 'dark', label: 'Dark' },
  { preference: 'light', label: 'Light' },
  { preference: 'system', label: 'System' },
];

const SLOP = targetSlop(0, THEME_CHOICE_HEIGHT);
const LABEL_ID = 'app-theme-label';

/**
 * "App Theme": Dark, Light or System (the device's own setting), one group of radio buttons. The group is one
 * stop of the Tab key, on the chosen one; the arrow keys choose the next one, Space and Enter the focused one.
 */
export function ThemeChoice({ styles }: { styles: ProfileStyles }) {
  const preference = useThemeStore((state) => state.preference);
  const choose = useThemeStore((state) => state.choose);
  const buttons = useRef<(View | null)[]>([]);

  const onKeyDown = (index: number) => (event: KeyDownEvent) => {
    const press = keyPressOf(event);
    if (press.key === ' ' || press.key === 'Spacebar') {
      press.preventDefault();
      choose(THEME_CHOICES[index].preference);
      return;
    }
    const next = rovingIndexAfterKey(press.key, index, THEME_CHOICES.length);
    if (next === null) return;
    press.preventDefault();
    choose(THEME_CHOICES[next].preference);
    moveFocusTo({ current: buttons.current[next] });
  };

  return (
    <View style={styles.themeRow}>
      <Text style={styles.themeLabel} nativeID={LABEL_ID}>
        App Theme
      </Text>
      <View role="radiogroup" aria-labelledby={LABEL_ID} style={styles.themeChoices}>
        {THEME_CHOICES.map(({ preference: choice, label }, index) => {
          const checked = choice === preference;
          return (
            <Pressable
              key={choice}
              ref={(element) => {
                buttons.current[index] = element;
              }}
              onPress={() => choose(choice)}
              role="radio"
              aria-checked={checked}
              accessibilityLabel={label}
              tabIndex={checked ? 0 : -1}
              {...({ onKeyDown: onKeyDown(index) } satisfies KeyDownProp)}
              hitSlop={SLOP}
              style={({ pressed }) => [
                styles.themeChoice,
                checked && styles.themeChoiceChecked,
                pressed && styles.themeRowPressed,
              ]}
            >
              <Text
                style={checked ? styles.themeValue : styles.themeChoiceText}
                testID={checked ? 'theme-mode' : undefined}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
