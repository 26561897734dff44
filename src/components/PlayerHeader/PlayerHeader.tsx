import { Pressable, Text, View } from 'react-native';

import { styles } from './styles';

export type PlayerHeaderProps = {
  title?: string;
  onBack: () => void;
};

/** A back button and a title centred on the screen; "Now Playing" when no title is passed. */
export function PlayerHeader({ title, onBack }: PlayerHeaderProps) {
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Go back"
        hitSlop={6}
        style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
      >
        <Text style={styles.backGlyph}>‹</Text>
      </Pressable>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title === undefined ? 'Now Playing' : title}
      </Text>
      <View style={styles.spacer} />
    </View>
  );
}
