import { Pressable, Text, View } from 'react-native';

import { currentAppTheme } from '../../theme/currentAppTheme';
import { createStyles } from './styles';

export type AppHeaderProps = {
  title: string;
  subtitle?: string;
  onRefresh?: () => void;
  userName?: string;
  onProfilePress?: () => void;
};

/** The avatar letter: the user name's first character, upper-cased, or "O" without a name. */
const avatarLetter = (userName?: string): string => {
  const first = userName ? Array.from(userName)[0] : undefined;
  return first ? first.toUpperCase() : 'O';
};

const greetingFor = (userName?: string): string => (userName ? `Hello, ${userName}` : 'Welcome');

/** The Home screen's header: avatar, greeting, title and subtitle on the left, the refresh button on the right. */
export function AppHeader({ title, subtitle, onRefresh, userName, onProfilePress }: AppHeaderProps) {
  const styles = createStyles(currentAppTheme().colors);

  return (
    <View style={styles.row}>
      <Pressable
        onPress={onProfilePress}
        disabled={!onProfilePress}
        accessibilityRole={onProfilePress ? 'button' : undefined}
        accessibilityHint={onProfilePress ? 'Opens your profile' : undefined}
        style={({ pressed }) => [styles.profile, pressed && styles.profilePressed]}
      >
        <View style={styles.avatar} testID="app-header-avatar">
          <Text style={styles.avatarLetter}>{avatarLetter(userName)}</Text>
        </View>
        <View style={styles.texts}>
          <Text style={styles.greeting} numberOfLines={1}>
            {greetingFor(userName)}
          </Text>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          {subtitle ? (
            <Text style={styles.subtitle} numberOfLines={1}>
              {subtitle}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <View style={styles.actions}>
        {onRefresh ? (
          <Pressable
            onPress={onRefresh}
            accessibilityRole="button"
            accessibilityLabel="Refresh music library"
            hitSlop={6}
            style={({ pressed }) => [styles.actionButton, pressed && styles.actionButtonPressed]}
          >
            <Text style={styles.actionGlyph}>↻</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
