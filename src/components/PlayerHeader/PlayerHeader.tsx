import type { Ref } from 'react';
import { Pressable, Text, View } from 'react-native';

import { targetSlop } from '../a11y/targetSize';
import { BUTTON_SIZE, styles } from './styles';

export type PlayerHeaderProps = {
  title?: string;
  onBack: () => void;
  /** The title is the screen's heading: the screen moves the focus there through this ref. */
  titleRef?: Ref<Text>;
};

const BACK_SLOP = targetSlop(BUTTON_SIZE, BUTTON_SIZE);

/** A back button and a title centred on the screen; "Now Playing" when no title is passed. */
export function PlayerHeader({ title, onBack, titleRef }: PlayerHeaderProps) {
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Go back"
        hitSlop={BACK_SLOP}
        style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
      >
        <Text style={styles.backGlyph}>‹</Text>
      </Pressable>
      <Text ref={titleRef} style={styles.title} numberOfLines={1} role="heading" aria-level={1}>
        {title === undefined ? 'Now Playing' : title}
      </Text>
      <View style={styles.spacer} />
    </View>
  );
}
