import { Pressable, Text, type StyleProp, type TextStyle } from 'react-native';

import { keyPressOf, type KeyDownEvent, type KeyDownProp } from '../a11y/keyboard';

export type TextLinkProps = {
  label: string;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  /** What the link opens, when the words alone do not say it ("Artist: Alpha"). */
  accessibilityLabel?: string;
  testID?: string;
};

/** A name that leads somewhere (an artist, an album): a link that acts on a press and on Enter. */
export function TextLink({ label, onPress, style, accessibilityLabel, testID }: TextLinkProps) {
  // A link acts on Enter; the browser only does that by itself for its own <a> elements.
  const onKeyDown = (event: KeyDownEvent) => {
    if (keyPressOf(event).key === 'Enter') onPress();
  };
  return (
    <Pressable
      onPress={onPress}
      role="link"
      aria-label={accessibilityLabel}
      {...({ onKeyDown } satisfies KeyDownProp)}
      hitSlop={{ top: 8, bottom: 8 }}
      style={({ pressed }) => [{ maxWidth: '100%' }, pressed && { opacity: 0.6 }]}
      testID={testID}
    >
      <Text style={style} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}
