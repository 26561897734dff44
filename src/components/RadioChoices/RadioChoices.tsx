import { useRef } from 'react';
import {
  Pressable,
  Text,
  View,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { moveFocusTo } from '../../services/platform/accessibilityFocus';
import { keyPressOf, type KeyDownEvent, type KeyDownProp } from '../a11y/keyboard';
import { rovingIndexAfterKey } from '../a11y/useRovingFocus';

export type RadioChoice<T extends string> = { value: T; label: string };

export type RadioChoicesStyles = {
  group: StyleProp<ViewStyle>;
  choice: StyleProp<ViewStyle>;
  checked: StyleProp<ViewStyle>;
  pressed: StyleProp<ViewStyle>;
  text: StyleProp<TextStyle>;
  checkedText: StyleProp<TextStyle>;
};

export type RadioChoicesProps<T extends string> = {
  choices: readonly RadioChoice<T>[];
  value: T;
  onChoose: (value: T) => void;
  /** The group's name: the id of its visible name, or, where it has none on screen, the name itself. */
  labelledBy?: string;
  label?: string;
  /** The id of a text that tells more of it. */
  describedBy?: string;
  styles: RadioChoicesStyles;
  /** Grows each choice to a finger's size. */
  hitSlop?: Insets;
  /** The test id of the checked choice's text. */
  checkedTextTestID?: string;
};

/**
 * One group of radio buttons, one stop of the Tab key (on the checked one): the arrow keys, Home and End choose
 * the next one and move the focus there, Space and Enter choose the focused one.
 */
export function RadioChoices<T extends string>({
  choices,
  value,
  onChoose,
  labelledBy,
  label: groupLabel,
  describedBy,
  styles,
  hitSlop,
  checkedTextTestID,
}: RadioChoicesProps<T>) {
  const buttons = useRef<(View | null)[]>([]);

  const onKeyDown = (index: number) => (event: KeyDownEvent) => {
    const press = keyPressOf(event);
    if (press.key === ' ' || press.key === 'Spacebar') {
      press.preventDefault();
      onChoose(choices[index].value);
      return;
    }
    const next = rovingIndexAfterKey(press.key, index, choices.length);
    if (next === null) return;
    press.preventDefault();
    onChoose(choices[next].value);
    moveFocusTo({ current: buttons.current[next] });
  };

  return (
    <View
      role="radiogroup"
      aria-labelledby={labelledBy}
      aria-label={groupLabel}
      aria-describedby={describedBy}
      style={styles.group}
    >
      {choices.map(({ value: choice, label }, index) => {
        const checked = choice === value;
        return (
          <Pressable
            key={choice}
            ref={(element) => {
              buttons.current[index] = element;
            }}
            onPress={() => onChoose(choice)}
            role="radio"
            aria-checked={checked}
            accessibilityLabel={label}
            tabIndex={checked ? 0 : -1}
            {...({ onKeyDown: onKeyDown(index) } satisfies KeyDownProp)}
            hitSlop={hitSlop}
            style={({ pressed }) => [styles.choice, checked && styles.checked, pressed && styles.pressed]}
          >
            <Text
              style={checked ? styles.checkedText : styles.text}
              testID={checked ? checkedTextTestID : undefined}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
