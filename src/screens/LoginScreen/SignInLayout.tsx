import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { keyPressOf, type KeyDownEvent, type KeyDownProp } from '../../components/a11y/keyboard';
import { useScreenFocus } from '../../components/a11y/useScreenFocus';
import { styles } from './styles';

export type SignInLayoutProps = {
  /** The heading under the brand. */
  title: string;
  /** The text of the link under the form, and what a press on it does. */
  linkLabel: string;
  onLinkPress: () => void;
  /** The fields, the error line and the button. */
  children: ReactNode;
};

/** The frame shared by the sign-in and registration screens: brand, heading, the form, and a link below it. */
export function SignInLayout({ title, linkLabel, onLinkPress, children }: SignInLayoutProps) {
  const heading = useScreenFocus<Text>();
  // A link acts on Enter; the browser only does that by itself for its own <a> elements.
  const onKeyDown = (event: KeyDownEvent) => {
    if (keyPressOf(event).key === 'Enter') onLinkPress();
  };
  return (
    <SafeAreaView style={styles.safeArea} role="main">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Text style={styles.brand}>Ostrevy</Text>
          <Text ref={heading} style={styles.title} role="heading" aria-level={1}>
            {title}
          </Text>
          {children}
          <Pressable
            onPress={onLinkPress}
            role="link"
            {...({ onKeyDown } satisfies KeyDownProp)}
            hitSlop={{ top: 6, bottom: 6 }}
            style={({ pressed }) => [styles.link, pressed && styles.linkPressed]}
          >
            <Text style={styles.linkLabel}>{linkLabel}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}
