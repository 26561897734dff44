import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useMemo, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { DesktopShell } from '../components/DesktopShell/DesktopShell';
import { TabTitle } from '../components/DesktopShell/TabTitle';
import { ReadableWidth } from '../components/ReadableWidth/ReadableWidth';

import { CollectionScreen } from '../screens/CollectionScreen/CollectionScreen';
import { HomeScreen } from '../screens/HomeScreen/HomeScreen';
import { LibraryScreen } from '../screens/LibraryScreen/LibraryScreen';
import { ListeningScreen } from '../screens/ListeningScreen/ListeningScreen';
import { ListeningYearScreen } from '../screens/ListeningScreen/ListeningYearScreen';
import { AlbumScreen } from '../screens/MusicLibraryScreen/AlbumScreen';
import { ArtistScreen } from '../screens/MusicLibraryScreen/ArtistScreen';
import { GenreScreen } from '../screens/MusicLibraryScreen/GenreScreen';
import { MusicLibraryScreen } from '../screens/MusicLibraryScreen/MusicLibraryScreen';
import { LoginScreen } from '../screens/LoginScreen/LoginScreen';
import { PlayerScreen } from '../screens/PlayerScreen/PlayerScreen';
import { PlaylistScreen } from '../screens/PlaylistScreen/PlaylistScreen';
import { PlaylistsScreen } from '../screens/PlaylistsScreen/PlaylistsScreen';
import { SmartPlaylistScreen } from '../screens/SmartPlaylistScreen/SmartPlaylistScreen';
import { QueueScreen } from '../screens/QueueScreen/QueueScreen';
import { ProfileScreen } from '../screens/ProfileScreen/ProfileScreen';
import { RegisterScreen } from '../screens/RegisterScreen/RegisterScreen';
import { SoundScreen } from '../screens/SoundScreen/SoundScreen';
import { useDesktopLayout } from '../services/platform/desktopLayout';
import { isWeb } from '../services/platform/platform';
import { useAuthStore } from '../store/authStore';
import { currentAppTheme } from '../theme/currentAppTheme';
import { colors as kitColors } from '../theme/palettes';
import { navigationRef } from './navigationRef';
import { KeyboardShortcuts } from './KeyboardShortcuts';
import { LINKING } from './linking';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const SCREEN_OPTIONS: NativeStackNavigationOptions = { headerShown: false, animation: 'slide_from_right' };

/** The tab's title is not the route's: `TabTitle` alone sets it (the song that plays, or the app's name). */
const DOCUMENT_TITLE = { enabled: false };

/** In the browser every route has an address, so Back, Forward and a reload keep to the app's screens. */
const linking = isWeb ? LINKING : undefined;

/** The navigator's own theme, painted in the palette's background where a wide window shows beside a screen. */
const navigationTheme = (isDark: boolean, background: string): Theme => {
  const base = isDark ? DarkTheme : DefaultTheme;
  return { ...base, colors: { ...base.colors, background } };
};

/** Screens drawn in the dark kit colours in both themes: on a wide window the sides beside them are dark too. */
const ALWAYS_DARK_ROUTES: ReadonlySet<string> = new Set([
  'Player',
  'Queue',
  'Collection',
  'Library',
  'Album',
  'Artist',
  'Genre',
]);

/** The Player keeps its own column readable and opens its lyrics beside it on a wide window. */
const WIDE_ROUTES: ReadonlyMap<string, number> = new Map([['Player', 1200]]);

/** Screens of song lists: on a desktop-wide window their rows have room for the album and length columns. */
const LIST_ROUTES: ReadonlySet<string> = new Set([
  'Home',
  'Offline',
  'Collection',
  'Library',
  'Album',
  'Artist',
  'Genre',
  'Playlist',
  'SmartPlaylist',
  'Queue',
]);
const DESKTOP_LIST_WIDTH = 1040;

function ReadableScreen({ children, route }: { children: ReactNode; route: { name: string } }) {
  const desktop = useDesktopLayout();
  const listWidth = desktop && LIST_ROUTES.has(route.name) ? DESKTOP_LIST_WIDTH : undefined;
  return (
    <ReadableWidth
      background={ALWAYS_DARK_ROUTES.has(route.name) ? kitColors.background : undefined}
      maxWidth={WIDE_ROUTES.get(route.name) ?? listWidth}
    >
      {children}
    </ReadableWidth>
  );
}

export const readableScreen = (props: { children: ReactNode; route: { name: string } }) => (
  <ReadableScreen {...props} />
);

/**
 * The router. While the session is being read, or a sign-in or registration runs, a spinner stands in for
 * the whole navigator; so every time that ends a new navigator is built, starting at the first route of the
 * signed-in set (Home) or of the signed-out set (Login). A change of session while the navigator is shown
 * swaps the route sets, leaving only the new set's first route on the stack.
 */
export function AppNavigator() {
  const { colors, isDark } = currentAppTheme();
  const loading = useAuthStore((state) => state.loading);
  const signedIn = useAuthStore((state) => state.session !== null);
  const theme = useMemo(() => navigationTheme(isDark, colors.background), [isDark, colors.background]);

  if (loading) {
    return (
      <View style={[styles.loading, { backgroundColor: colors.background }]} testID="app-loading">
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    );
  }

  return (
    <NavigationContainer ref={navigationRef} theme={theme} documentTitle={DOCUMENT_TITLE} linking={linking}>
      <KeyboardShortcuts navigationRef={navigationRef} />
      <TabTitle />
      <DesktopShell navigationRef={navigationRef} signedIn={signedIn}>
        <Stack.Navigator screenOptions={SCREEN_OPTIONS} screenLayout={readableScreen}>
          {signedIn ? (
            <Stack.Group navigationKey="signed-in">
              <Stack.Screen name="Home" component={HomeScreen} />
              <Stack.Screen name="Player" component={PlayerScreen} />
              <Stack.Screen name="Queue" component={QueueScreen} />
              <Stack.Screen name="Offline" component={LibraryScreen} />
              <Stack.Screen name="Collection" component={CollectionScreen} />
              <Stack.Screen name="Profile" component={ProfileScreen} />
              <Stack.Screen name="Sound" component={SoundScreen} />
              <Stack.Screen name="Playlists" component={PlaylistsScreen} />
              <Stack.Screen name="Playlist" component={PlaylistScreen} />
              <Stack.Screen name="SmartPlaylist" component={SmartPlaylistScreen} />
              <Stack.Screen name="Library" component={MusicLibraryScreen} />
              <Stack.Screen name="Album" component={AlbumScreen} />
              <Stack.Screen name="Artist" component={ArtistScreen} />
              <Stack.Screen name="Genre" component={GenreScreen} />
              <Stack.Screen name="Listening" component={ListeningScreen} />
              <Stack.Screen name="ListeningYear" component={ListeningYearScreen} />
            </Stack.Group>
          ) : (
            <Stack.Group navigationKey="signed-out">
              <Stack.Screen name="Login" component={LoginScreen} />
              <Stack.Screen name="Register" component={RegisterScreen} />
            </Stack.Group>
          )}
        </Stack.Navigator>
      </DesktopShell>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
