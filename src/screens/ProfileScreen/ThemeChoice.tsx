import { Text, View } from 'react-native';

import { targetSlop } from '../../components/a11y/targetSize';
import { RadioChoices } from '../../components/RadioChoices/RadioChoices';
import { useThemeStore, type ThemePreference } from '../../theme/themeStore';
import { THEME_CHOICE_HEIGHT, type ProfileStyles } from './styles';

/** The choices in their order, with their words. */
export const THEME_CHOICES: readonly { preference: ThemePreference; label: string }[] = [
  { preference: 'dark', label: 'Dark' },
  { preference: 'light', label: 'Light' },
  { preference: 'system', label: 'System' },
];

const CHOICES = THEME_CHOICES.map(({ preference, label }) => ({ value: preference, label }));
const SLOP = targetSlop(0, THEME_CHOICE_HEIGHT);
const LABEL_ID = 'app-theme-label';

/**
 * "App Theme": Dark, Light or System (the device's own setting), one group of radio buttons. The group is one
 * stop of the Tab key, on the chosen one; the arrow keys choose the next one, Space and Enter the focused one.
 */
export function ThemeChoice({ styles }: { styles: ProfileStyles }) {
  const preference = useThemeStore((state) => state.preference);
  const choose = useThemeStore((state) => state.choose);

  return (
    <View style={styles.themeRow}>
      <Text style={styles.themeLabel} nativeID={LABEL_ID}>
        App Theme
      </Text>
      <RadioChoices
        choices={CHOICES}
        value={preference}
        onChoose={choose}
        labelledBy={LABEL_ID}
        hitSlop={SLOP}
        checkedTextTestID="theme-mode"
        styles={{
          group: styles.themeChoices,
          choice: styles.themeChoice,
          checked: styles.themeChoiceChecked,
          pressed: styles.themeRowPressed,
          text: styles.themeChoiceText,
          checkedText: styles.themeValue,
        }}
      />
    </View>
  );
}
