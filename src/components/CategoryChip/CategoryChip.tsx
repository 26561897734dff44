import { Pressable, Text, View } from 'react-native';

import { styles } from './styles';

export type CategoryChipProps = {
  title: string;
  active?: boolean;
  onPress: () => void;
};

/** One pill of a row of filters; the active one is filled with the accent and marked with a dot. */
export function CategoryChip({ title, active = false, onPress }: CategoryChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      style={({ pressed }) => [styles.chip, active && styles.active, pressed && styles.pressed]}
    >
      {active ? <View style={styles.dot} testID="category-chip-dot" /> : null}
      <Text style={[styles.title, active && styles.activeTitle]} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}
