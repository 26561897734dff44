import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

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
  return (
    <SafeAreaView style={styles.safeArea}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Text style={styles.brand}>Ostrevy</Text>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {children}
          <Pressable
            onPress={onLinkPress}
            accessibilityRole="link"
            style={({ pressed }) => [styles.link, pressed && styles.linkPressed]}
          >
            <Text style={styles.linkLabel}>{linkLabel}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}
