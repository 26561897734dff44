import { Pressable, Text, View } from 'react-native';

import { darkColors, type Palette } from '../../theme/palettes';
import { targetSlop } from '../a11y/targetSize';
import { CHIP_HEIGHT, stylesFor } from './styles';

const CHIP_SLOP = targetSlop(Number.POSITIVE_INFINITY, CHIP_HEIGHT);

export type CategoryChipProps = {
  title: string;
  active?: boolean;
  onPress: () => void;
  /** The palette of the screen it stands on; the dark one when not given. */
  colors?: Palette;
};

/** One pill of a row of filters; the active one is filled with the accent and marked with a dot. */
export function CategoryChip({ title, active = false, onPress, colors = darkColors }: CategoryChipProps) {
  const styles = stylesFor(colors);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      // A browser drops the selected state of a button; a pressed toggle is how it hears the chosen filter.
      aria-pressed={active}
      hitSlop={CHIP_SLOP}
      style={({ pressed }) => [styles.chip, active && styles.active, pressed && styles.pressed]}
    >
      {active ? <View style={styles.dot} testID="category-chip-dot" /> : null}
      <Text style={[styles.title, active && styles.activeTitle]} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}
