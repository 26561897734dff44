/*
 * Puts the user's identity, subscription, listening, storage, sound and theme settings and the
 * logout button on one scrolling page. The session and the theme come from their stores, and the
 * subscription texts are worked out from the user at each draw. The cards look after their own
 * data; this screen passes them styles, or a callback that navigates.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logger } from '../../app/logger';
import type { AppScreenProps } from '../../app/routes';
import { useAuthStore } from '../../store/authStore';
import { currentAppTheme } from '../../theme/currentAppTheme';
import { textColorsFor, type TextColors } from '../../theme/textColors';
import { useThemeStore } from '../../theme/themeStore';
import { useScreenFocus } from '../../components/a11y/useScreenFocus';
import { BackButton } from '../../components/BackButton/BackButton';
import { ListeningHistoryCard } from './ListeningHistoryCard';
import { ListeningLink } from './ListeningLink';
import { ProfileAvatar } from './ProfileAvatar';
import { StorageCard } from './StorageCard';
import { ThemeChoice } from './ThemeChoice';
import { createStyles } from './styles';
import { subscriptionSummary, type StatusTone } from './subscriptionSummary';

/**
 * Accent is the fallback: a tone that is neither pending nor danger gets it, including one added
 * to the type later.
 */
const toneColor = (tone: StatusTone, texts: TextColors): string =>
  tone === 'pending' ? texts.pending : tone === 'danger' ? texts.danger : texts.accent;

/**
 * The signed-in user, the monthly subscription as the last sign-in reported it, the theme choice and
 * sign-out. The days left are worked out from the wall clock each time the screen draws; there is no timer.
 */
export function ProfileScreen({ navigation }: AppScreenProps<'Profile'>) {
  const { colors } = currentAppTheme();
  const styles = createStyles(colors);
  // Null without a session, for instance while signing out, so the code below reads the user's
  // fields with optional chaining.
  const user = useAuthStore((state) => state.session?.user ?? null);
  const signOut = useAuthStore((state) => state.signOut);
  // Subscribing to the mode redraws the screen when it changes, and that draw reads the colours
  // and builds the styles above afresh.
  const mode = useThemeStore((state) => state.mode);

  const texts = textColorsFor(mode);
  // One ref for two possible headings: the name if there is one, else the subscription label. It
  // must sit on exactly one of them.
  const heading = useScreenFocus<Text>();
  // Also called with a null user, so the card has a status and an expiry text to show even then.
  const summary = subscriptionSummary(user);

  // The catch is needed because a press handler's promise is awaited by nobody; without it a
  // failed sign-out would be an unhandled rejection.
  const logout = () => {
    // Not waited for: the router shows Login once the session is gone. A failure leaves the user here.
    signOut().catch((error: unknown) => logger.error('Sign out failed:', error));
  };

  // The name is tested in three places that must agree: whether its heading is drawn, where the
  // ref goes, and the level of the subscription label. With a name the levels are 1 and 2; with a
  // missing or empty one the label becomes level 1, so the page still has a top heading. An empty
  // days text leaves its line out altogether.
  return (
    <SafeAreaView style={styles.safeArea} role="main" testID="profile-screen">
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <BackButton onPress={() => navigation.goBack()} color={colors.text} />

        <View style={styles.identity}>
          <ProfileAvatar avatarUrl={user?.avatarUrl} name={user?.name} styles={styles} />
          {user?.name ? (
            <Text ref={heading} style={styles.name} numberOfLines={1} role="heading" aria-level={1}>
              {user.name}
            </Text>
          ) : null}
          {user?.email ? (
            <Text style={styles.email} numberOfLines={1}>
              {user.email}
            </Text>
          ) : null}
        </View>

        <View style={styles.card} testID="subscription-card">
          {/* Without a name to head the screen, the focus goes to the card's heading. */}
          <Text
            ref={user?.name ? undefined : heading}
            style={styles.cardLabel}
            role="heading"
            aria-level={user?.name ? 2 : 1}
          >
            Monthly Subscription
          </Text>
          <Text
            style={[styles.status, { color: toneColor(summary.statusTone, texts) }]}
            testID="subscription-status"
          >
            {summary.statusText}
          </Text>
          <Text style={styles.expiry} testID="subscription-expiry">
            {summary.expiryText}
          </Text>
          {summary.daysText !== '' ? (
            <Text style={styles.days} testID="subscription-days">
              {summary.daysText}
            </Text>
          ) : null}
        </View>

        <ListeningLink onPress={() => navigation.navigate('Listening')} />

        <StorageCard styles={styles} />

        <ListeningHistoryCard styles={styles} />

        <Pressable
          onPress={() => navigation.navigate('Sound')}
          accessibilityRole="button"
          style={({ pressed }) => [styles.themeRow, pressed && styles.themeRowPressed]}
          testID="sound-link"
        >
          <Text style={styles.themeLabel}>Sound</Text>
          <Text style={styles.linkSummary}>
            Levelling, crossfade<Text aria-hidden> ›</Text>
          </Text>
        </Pressable>

        <ThemeChoice styles={styles} />

        <Pressable
          onPress={logout}
          accessibilityRole="button"
          style={({ pressed }) => [styles.logout, pressed && styles.logoutPressed]}
        >
          <Text style={styles.logoutText}>Logout</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}
