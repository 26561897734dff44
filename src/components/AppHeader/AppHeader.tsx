import { useEffect, useState, type Ref } from 'react';
import { Animated, Easing, Pressable, Text, View } from 'react-native';

import { isWeb } from '../../services/platform/platform';
import { currentAppTheme } from '../../theme/currentAppTheme';
import { targetSlop } from '../a11y/targetSize';
import { ACTION_SIZE, createStyles } from './styles';

export type AppHeaderProps = {
  title: string;
  subtitle?: string;
  onRefresh?: () => void;
  /** A refresh runs: the refresh glyph turns until it ends. */
  refreshing?: boolean;
  userName?: string;
  onProfilePress?: () => void;
  /** The title is the screen's heading: the screen moves the focus there through this ref. */
  titleRef?: Ref<Text>;
};

/** The avatar letter: the user name's first character, upper-cased, or "O" without a name. */
const avatarLetter = (userName?: string): string => {
  const first = userName ? Array.from(userName)[0] : undefined;
  return first ? first.toUpperCase() : 'O';
};

const greetingFor = (userName?: string): string => (userName ? `Hello, ${userName}` : 'Welcome');

const ACTION_SLOP = targetSlop(ACTION_SIZE, ACTION_SIZE);
const TURN_MS = 900;

/** Turns the refresh glyph round and round while `spinning`; at rest otherwise. */
const useSpin = (spinning: boolean) => {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!spinning) return undefined;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: !isWeb,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      turn.setValue(0);
    };
  }, [spinning, turn]);
  return turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
};

/**
 * The Home screen's header: avatar, greeting, title and subtitle on the left, the refresh button on the right.
 * The profile area is one button named "Profile" laid over the avatar and the texts, so that the title stays a
 * heading of its own (a button's inside is read as its name only).
 */
export function AppHeader({
  title,
  subtitle,
  onRefresh,
  refreshing = false,
  userName,
  onProfilePress,
  titleRef,
}: AppHeaderProps) {
  const styles = createStyles(currentAppTheme().colors);
  const rotate = useSpin(refreshing);

  return (
    <View style={styles.row}>
      <View style={styles.profile}>
        <View style={styles.avatar} testID="app-header-avatar">
          <Text style={styles.avatarLetter} aria-hidden>
            {avatarLetter(userName)}
          </Text>
        </View>
        <View style={styles.texts}>
          <Text style={styles.greeting} numberOfLines={1}>
            {greetingFor(userName)}
          </Text>
          <Text ref={titleRef} style={styles.title} numberOfLines={1} role="heading" aria-level={1}>
            {title}
          </Text>
          {subtitle ? (
            <Text style={styles.subtitle} numberOfLines={1}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {onProfilePress ? (
          <Pressable
            onPress={onProfilePress}
            accessibilityRole="button"
            accessibilityLabel="Profile"
            accessibilityHint="Opens your profile"
            style={({ pressed }) => [styles.profileButton, pressed && styles.profilePressed]}
            testID="app-header-profile"
          />
        ) : null}
      </View>
      <View style={styles.actions}>
        {onRefresh ? (
          <Pressable
            onPress={onRefresh}
            accessibilityRole="button"
            accessibilityLabel="Refresh music library"
            accessibilityState={{ busy: refreshing }}
            aria-busy={refreshing}
            hitSlop={ACTION_SLOP}
            style={({ pressed }) => [styles.actionButton, pressed && styles.actionButtonPressed]}
          >
            <Animated.Text
              style={[styles.actionGlyph, refreshing && { transform: [{ rotate }] }]}
              testID="app-header-refresh-glyph"
            >
              ↻
            </Animated.Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
