import { Pressable, Text, View } from 'react-native';

import { keyPressOf, type KeyDownEvent, type KeyDownProp } from '../../components/a11y/keyboard';
import { steppedValue, type StepRange } from './settingSteps';
import type { SoundStyles } from './styles';

export type SettingStepperProps = {
  label: string;
  value: number;
  range: StepRange;
  /** How the value is shown and read out: "+2 dB", "Off". */
  valueText: (value: number) => string;
  onChange: (value: number) => void;
  styles: SoundStyles;
  testID: string;
};

const ADJUST_ACTIONS = [
  { name: 'increment', label: 'Raise' },
  { name: 'decrement', label: 'Lower' },
];

/**
 * One setting of a few steps, as a slider: the value is one stop of the Tab key that the arrows, Page Up and
 * Page Down, Home and End change (a screen reader's swipe up or down on the phone), with − and + beside it for
 * a finger or a pointer.
 */
export function SettingStepper({
  label,
  value,
  range,
  valueText,
  onChange,
  styles,
  testID,
}: SettingStepperProps) {
  const labelId = `${testID}-label`;
  const text = valueText(value);
  const change = (next: number | null) => {
    if (next !== null && next !== value) onChange(next);
  };

  const onKeyDown = (event: KeyDownEvent) => {
    const press = keyPressOf(event);
    const next = steppedValue(press.key, value, range);
    if (next === null) return;
    press.preventDefault();
    change(next);
  };

  const onAccessibilityAction = ({ nativeEvent }: { nativeEvent: { actionName: string } }) => {
    if (nativeEvent.actionName === 'increment') change(steppedValue('ArrowUp', value, range));
    if (nativeEvent.actionName === 'decrement') change(steppedValue('ArrowDown', value, range));
  };

  const stepButton = (sign: '−' | '+', key: 'ArrowDown' | 'ArrowUp', disabled: boolean) => (
    <Pressable
      onPress={() => change(steppedValue(key, value, range))}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={`${sign === '+' ? 'Raise' : 'Lower'} ${label}`}
      aria-disabled={disabled}
      // The value itself takes the keys: the buttons are for a finger or a pointer, and stay off the Tab order.
      tabIndex={-1}
      testID={`${testID}-${sign === '+' ? 'raise' : 'lower'}`}
      style={({ pressed }) => [
        styles.stepButton,
        disabled && styles.stepButtonDisabled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.stepButtonText}>{sign}</Text>
    </Pressable>
  );

  return (
    <View style={styles.stepperRow}>
      <Text style={styles.stepperLabel} nativeID={labelId}>
        {label}
      </Text>
      <View style={styles.stepper}>
        {stepButton('−', 'ArrowDown', value <= range.min)}
        <View
          role="slider"
          aria-labelledby={labelId}
          accessibilityLabel={label}
          aria-valuemin={range.min}
          aria-valuemax={range.max}
          aria-valuenow={value}
          aria-valuetext={text}
          accessibilityValue={{ min: range.min, max: range.max, now: value, text }}
          accessibilityActions={ADJUST_ACTIONS}
          onAccessibilityAction={onAccessibilityAction}
          focusable
          tabIndex={0}
          {...({ onKeyDown } satisfies KeyDownProp)}
          style={styles.stepValue}
          testID={testID}
        >
          <Text style={styles.stepValueText}>{text}</Text>
        </View>
        {stepButton('+', 'ArrowUp', value >= range.max)}
      </View>
    </View>
  );
}
