import type { Ref } from 'react';
import { Pressable, Text, View } from 'react-native';

import { darkColors, type Palette } from '../../theme/palettes';
import { targetSlop } from '../a11y/targetSize';
import { BUTTON_SIZE, createStyles, styles as darkStyles } from './styles';

export type PlayerHeaderProps = {
  title?: string;
  onBack: () => void;
  /** The title is the screen's heading: the screen moves the focus there through this ref. */
  titleRef?: Ref<Text>;
  /** The palette of the screen it heads; the dark one when not given. */
  colors?: Palette;
};

const BACK_SLOP = targetSlop(BUTTON_SIZE, BUTTON_SIZE);

/** A back button and a title centred on the screen; "Now Playing" when no title is passed. */
export function PlayerHeader({ title, onBack, titleRef, colors = darkColors }: PlayerHeaderProps) {
  const styles = colors === darkColors ? darkStyles : createStyles(colors);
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
