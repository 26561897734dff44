import { Pressable, Text, View } from 'react-native';

import { darkColors, type Palette } from '../../theme/palettes';
import { createStyles, darkStyles } from './styles';

export type EmptyStateProps = {
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
  /** The palette of the screen it stands on; the dark one when not given. */
  colors?: Palette;
};

/** A centred note for an empty list, with an action button when both its label and its action are given. */
export function EmptyState({ title, message, actionLabel, onAction, colors = darkColors }: EmptyStateProps) {
  const styles = colors === darkColors ? darkStyles : createStyles(colors);
  return (
    <View style={styles.container}>
      <Text style={styles.glyph} aria-hidden>
        ♫
      </Text>
      <Text style={styles.title} role="heading" aria-level={2}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      {actionLabel && onAction ? (
        <Pressable
          onPress={onAction}
          accessibilityRole="button"
          style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
        >
          <Text style={styles.actionLabel}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
